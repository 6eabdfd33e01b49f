// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Group } from '../../models';
import { MemorySecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { deferred } from '../login/account-screens.testing';
import { FakeServices } from './bloc/group_bloc.testing';
import { screensPerTest, showGroupScreen } from './group-screens.testing';
import { GroupFormPage } from './group_form';
import { failureMessages } from '../../helpers/failure-message';

screensPerTest();

/**
 * The bytes 1, 2, 3 are "AQID" in base64, the text the last test expects to be sent as the image.
 */
const photo = new File([new Uint8Array([1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' });

/**
 * Shows the form over fake services and hands both back to the test. `picks` scripts the photo
 * chooser: each request takes the next entry from the front, and an exhausted list answers null,
 * like a cancelled pick.
 */
async function showForm(group: Group | null, services = new FakeServices(), picks: (File | null)[] = []) {
  // Records each request as source and quality, for example "camera 30", in the order made.
  const asked: string[] = [];
  const pickImage = async ({ source, imageQuality }: { source: string; imageQuality: number }) => {
    asked.push(`${source} ${imageQuality}`);
    return picks.shift() ?? null;
  };
  await showGroupScreen(
    <GroupFormPage
      userRepository={new UserRepository(new MemorySecureStore())}
      group={group}
      groupBloc={null}
      pickImage={pickImage}
    />,
    { services },
  );
  return { services, asked };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The async act lets the promises started by the click run on before the test looks at the screen
 * again.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The submit button is named "Simpan" at rest and holds a spinner labelled "Menyimpan" during a
 * save, so either one means the form is still up. The queries answer null instead of throwing,
 * which lets waitFor poll for the form's closing.
 */
const formShown = () =>
  screen.queryByRole('button', { name: 'Simpan' }) !== null || screen.queryByLabelText('Menyimpan') !== null;

describe('GroupFormPage', () => {
  it('an empty name shows its message and sends nothing', async () => {
    const { services } = await showForm(null);
    await tap('Simpan');
    expect(screen.getByText('Nama group wajib diisi')).toBeTruthy();
    // The name is checked before a group is built, so the services are not reached.
    expect(services.calls).toEqual([]);
  });

  it('a new group with empty fields sends the defaults, once for a double tap, and closes when made', async () => {
    const services = new FakeServices();
    const gate = deferred<void>();
    // Holds the create open until the test resolves it, so the later taps land while the save is
    // still running.
    services.createGate = gate.promise;
    await showForm(null, services);
    expect(screen.getByRole('heading', { name: 'Membuat Group Baru' })).toBeTruthy();
    type('Nama Grup *', '  ');
    const save = screen.getByRole('button', { name: 'Simpan' });
    // Both clicks fall in one act, before React has drawn the busy button, so only a guard that
    // works without a render can stop the second.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    // A third tap, now with the busy state drawn and the gate still closed.
    await act(async () => fireEvent.click(save));
    gate.resolve();
    await waitFor(() => expect(formShown()).toBe(false));
    expect(services.calls).toEqual(['create']);
    const [sent] = services.sent;
    // A name of blanks is accepted.
    expect([
      sent?.id,
      sent?.name,
      sent?.bbox,
      sent?.note,
      sent?.open,
      sent?.institutional,
      sent?.image,
    ]).toEqual([null, '  ', '{}', '-', 0, 0, null]);
  });

  it.each([
    ['a refused create', (services: FakeServices) => (services.refusing = true), null, 'Gagal !'],
    [
      'a create failing in transport',
      (services: FakeServices) => services.failing.add('create'),
      null,
      failureMessages.noConnection,
    ],
    [
      'a refused update',
      (services: FakeServices) => (services.refusing = true),
      new Group({ id: 4, name: 'Kebun' }),
      'Gagal !',
    ],
  ])(
    '%s keeps the form open with its entries and a red message; saving again works',
    async (_case, fail, group, message) => {
      const services = new FakeServices();
      // Switches on the case's failure before the form is shown: `refusing` makes the server say
      // no, `failing` makes the call itself break.
      fail(services);
      await showForm(group, services);
      type('Nama Grup *', 'Kebun Warga');
      await tap('Simpan');
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
      expect(field('Nama Grup *').value).toBe('Kebun Warga');
      // Both switches are cleared, whichever the case used. The second save then has to go
      // through, which also shows that the first one released its guard; the two attempts make two
      // calls.
      services.refusing = false;
      services.failing.clear();
      await tap('Simpan');
      await waitFor(() => expect(formShown()).toBe(false));
      expect(services.calls).toHaveLength(2);
    },
  );

  it('an edited group is sent with its id and without its picture, and the form closes once the server took it', async () => {
    const group = new Group({
      id: 4,
      name: 'Kebun',
      institutional: 1,
      open: 1,
      note: 'Catatan',
      bbox: '[1,2]',
      image: 'kebun.png',
    });
    const { services } = await showForm(group);
    expect(screen.getByRole('heading', { name: 'Kebun' })).toBeTruthy();
    await tap('Simpan');
    await waitFor(() => expect(formShown()).toBe(false));
    const [sent] = services.sent;
    // The image is null although the group has "kebun.png": the form sends a picture only when one
    // was picked in it.
    expect([sent?.id, sent?.institutional, sent?.open, sent?.note, sent?.bbox, sent?.image]).toEqual([
      4,
      1,
      1,
      'Catatan',
      '[1,2]',
      null,
    ]);
  });

  it('picks at quality 30 from the camera and 50 from the gallery; a cancelled pick clears the photo', async () => {
    // Scripts three picks in turn: a photo, a cancellation and a photo again.
    const { asked, services } = await showForm(new Group({ id: 4, name: 'Kebun' }), new FakeServices(), [
      photo,
      null,
      photo,
    ]);
    const picture = () => screen.getByTestId('group-picture').getAttribute('src') ?? '';
    expect(picture()).toBe('/assets/velumari-sqr.jpg');
    await tap('Camera');
    // A picked photo is shown through an object URL, whose address starts with "blob:" and differs
    // from run to run, so only its start is compared.
    await waitFor(() => expect(picture()).toMatch(/^blob:/));
    await tap('Galery');
    await waitFor(() => expect(picture()).toBe('/assets/velumari-sqr.jpg'));
    await tap('Camera');
    await waitFor(() => expect(picture()).toMatch(/^blob:/));
    expect(asked).toEqual(['camera 30', 'gallery 50', 'camera 30']);
    await tap('Simpan');
    await waitFor(() => expect(services.sent).toHaveLength(1));
    // The last pick was a photo, so its bytes go out even though an earlier one was cleared.
    expect(services.sent[0]?.image).toBe('AQID');
  });
});
