/*
 * Drives the group screens in a real browser and checks both what the page shows and what the API
 * server has stored or been asked. The tests begin with `groupMenuAs`, which gives a signed-in
 * page on the group menu; `openGroup` and `backToMenu` then move between the menu, the group list
 * and a detail page. Where a check reads the server's data, it first waits for the screen that
 * follows the action, so that the request has had its answer.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, inject, it } from 'vitest';
import { demoUsername } from '../dev/api-server/seed';
import { manyGroups, userWithManyGroups, userWithoutGroups } from '../dev/api-server/seed-groups';
import { signInPage } from './support/app';
import { expectAccessible } from './support/axe';
import { expectShownAbove } from './support/drawn';
import { recordViewTransitions, withoutViewTransitions } from './support/view-transitions';
import { ownApiServerPerFile } from './support/own-api';
import { shortenRequestTimeouts, transportFailures } from './support/transport-failures';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const demoPassword = 'groups-demo-password';

/** This file's own stand-in: the groups made and left here touch no other test's data. */
const ownApi = ownApiServerPerFile(demoPassword);

/** A phone of its own for `username`, logged in, on the group menu; its requests give up after `requestTimeout` when given. */
async function groupMenuAs(
  username: string,
  { requestTimeout }: { requestTimeout?: number } = {},
): Promise<Page> {
  const page = await browser.newPage();
  // The route to the own server and the shorter timeout are set before the first navigation, so
  // that they cover the requests made while the page loads and signs in.
  await ownApi.answerFromOwnServer(page.context());
  if (requestTimeout !== undefined) await shortenRequestTimeouts(page, requestTimeout);
  await page.goto(`${inject('appUrl')}${signInPage}`);
  // Signs in by calling a function that the sign-in page puts on `window`, with no login form.
  // Demanding `true` makes a failed login stop the test here and not later at a missing heading.
  expect(
    await page.evaluate(([name, password]) => window.velumariSignIn(name, password), [
      username,
      demoPassword,
    ] as const),
  ).toBe(true);
  await page.goto(inject('appUrl'));
  // A loaded tile shows that the map is up before the menu is pressed.
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Manajemen Grup' }).click();
  await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor();
  return page;
}

/** A camera-sized picture that PNG holds badly: the picker's JPEG of it is far smaller. */
function largePicture(): Buffer {
  const png = new PNG({ width: 1200, height: 900 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Four bytes for each pixel, row after row: the pixel at x = 2, y = 1 starts at (1 * 1200 +
      // 2) * 4 = 4808.
      const at = (y * png.width + x) * 4;
      // `& 255` wraps the value into one byte: x = 100, y = 3 gives 300 & 255 = 44. The pattern
      // leaves PNG's lossless compression few repeats to use.
      png.data[at] = (x * y) & 255;
      png.data[at + 1] = (x ^ y) & 255;
      png.data[at + 2] = (x + 3 * y) & 255;
      // Fully opaque, as JPEG has no transparency to carry over.
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Without `exact`, a name also matches longer ones: "Undang" would find "Undangan" too.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** From the group menu, the detail page of the group named `name`. */
async function openGroup(page: Page, name: string): Promise<void> {
  await tap(page, 'Pilihan Grup');
  await page.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
  // The name is matched as a part of the card's text, so it must not occur in another listed
  // group's name: Playwright refuses a click that fits two buttons.
  await page.getByRole('button', { name }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

/** Back from the detail page to the group menu. */
async function backToMenu(page: Page): Promise<void> {
  // Each page on the way back has its own "Kembali" button, so the heading is awaited between the
  // clicks; a second click sent too early could land on the page being left.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor();
}

describe('groups and invitations', () => {
  it('an owner makes a group and invites a user, who accepts and then leaves; the owner deletes the group', async () => {
    const name = 'Relawan Kali Ciliwung – Pos 7';
    const owner = await groupMenuAs(demoUsername);

    await tap(owner, 'Membuat Grup Baru');
    await owner.getByRole('heading', { name: 'Membuat Group Baru' }).waitFor();
    await owner.getByRole('textbox', { name: 'Nama Grup *' }).fill(name);
    await owner.getByRole('textbox', { name: 'Keterangan' }).fill('Pemetaan tanggul dan pintu air.');
    const picture = largePicture();
    // The wait for the file chooser starts together with the tap, because the event could be
    // missed if the listening began after it.
    const [chooser] = await Promise.all([owner.waitForEvent('filechooser'), tap(owner, 'Galery')]);
    await chooser.setFiles({ name: 'tanggul.png', mimeType: 'image/png', buffer: picture });
    // A `blob:` address means that the preview comes from the page's own memory and not from the
    // server.
    await expect.poll(() => owner.getByTestId('group-picture').getAttribute('src')).toMatch(/^blob:/);
    await saveScreenshot(owner, 'groups-form');
    await expectAccessible(owner, 'the group form');
    // A double tap makes one group.
    await owner.getByRole('button', { name: 'Simpan' }).dblclick();
    await owner.getByRole('heading', { name: 'Manajemen Grup' }).waitFor();
    // Counted in the server's store, since the page returns to the menu whether one or two groups
    // were made.
    const made = [...ownApi.server().data.groups.values()].filter((group) => group.name === name);
    expect(made).toHaveLength(1);
    // The photo went up encoded again as a JPEG, smaller than picked.
    const stored = ownApi.server().data.pictures.user.get(made[0]?.image ?? '');
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.bytes.length).toBeLessThan(picture.length / 2);

    await openGroup(owner, name);
    await owner.getByText(`${'demo@velumari.test'} (Saya)`).waitFor();
    await expectAccessible(owner, 'the group detail page');
    const searches: string[] = [];
    // Keeps the last path segment of each search request, so a path ending in "/user/search/nina"
    // gives "nina". Listening starts before the search page opens, so a request sent for the short
    // term would show up as well.
    owner.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/user/search/')) searches.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await tap(owner, 'Undang');
    await owner.getByRole('heading', { name: 'Cari anggota' }).waitFor();
    // The button leads to a text box with the same label; the role tells the two apart.
    await owner.getByRole('button', { name: 'Cari' }).click();
    const query = owner.getByRole('textbox', { name: 'Cari' });
    // Two characters are one too few, as the message asks for more than 2; "nina" with four goes
    // through.
    await query.fill('ni');
    await query.press('Enter');
    await owner.getByText('Term pencarian harus lebih dari 2 karakter').waitFor();
    await query.fill('nina');
    await query.press('Enter');
    await owner.getByRole('button', { name: /Nina Lestari/ }).waitFor();
    await expectAccessible(owner, 'the invitee search page');
    // One search for the one query long enough.
    expect(searches).toEqual(['nina']);
    await owner.getByRole('button', { name: /Nina Lestari/ }).click();
    await owner.getByText('Daftar anggota :').waitFor();
    await owner.getByRole('listitem').getByText(userWithoutGroups).waitFor();
    await saveScreenshot(owner, 'groups-invitee-chosen');
    await expectAccessible(owner, 'the invitee search');
    await tap(owner, 'Kirim Undangan');
    // Back on the detail page, which shows the invitation sent.
    await owner.getByRole('heading', { name: 'Undangan' }).waitFor();
    await owner.getByText('pending').waitFor();
    await saveScreenshot(owner, 'groups-detail-invited');

    // A separate page with its own login, so the owner's page stays on the group's detail while
    // the member answers.
    const member = await groupMenuAs(userWithoutGroups);
    await tap(member, 'Undangan');
    await member.getByRole('heading', { name: 'Undangan' }).waitFor();
    await member.getByText(name).waitFor();
    await saveScreenshot(member, 'groups-invitations');
    await expectAccessible(member, 'the invitation list');
    await tap(member, 'Terima');
    await member.getByText('Tidak ada undangan').waitFor();

    // The owner leaves the detail page and opens it again, so that it is built anew after the
    // acceptance.
    await backToMenu(owner);
    await openGroup(owner, name);
    await owner.getByText('Nina Lestari').waitFor();
    // `count()` does not wait, so it comes after the wait for the new member's name, when the page
    // already shows the changed group. An accepted invitation must no longer be listed as one.
    expect(await owner.getByRole('heading', { name: 'Undangan' }).count()).toBe(0);

    await member.getByRole('button', { name: 'Kembali' }).click();
    await openGroup(member, name);
    // A member who does not own the group is offered leaving it, not deleting it.
    expect(await member.getByRole('button', { name: 'Hapus Group' }).count()).toBe(0);
    await tap(member, 'Keluar Group');
    await member.getByRole('dialog').getByText(`Keluar dari grup ${name} ?`).waitFor();
    // Looked up inside the dialog, because "Keluar" would also match the page's own "Keluar Group"
    // button.
    await member.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
    // The detail page closes, and the group is gone from the list.
    await member.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
    await member.getByTestId('group-list-0').getByText('Tidak ada data').waitFor();

    await backToMenu(owner);
    await openGroup(owner, name);
    await owner
      .getByText('Budi Santoso')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    expect(await owner.getByText('Nina Lestari').count()).toBe(0);
    await tap(owner, 'Hapus Group');
    await owner.getByRole('dialog').getByRole('button', { name: 'Ya, hapus' }).click();
    await owner.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
    // Polled, as the card may vanish a moment after the heading appears. The server's store is
    // read next, to tell a deleted group from one merely missing on the page.
    await expect.poll(() => owner.getByRole('button', { name }).count()).toBe(0);
    expect([...ownApi.server().data.groups.values()].some((group) => group.name === name)).toBe(false);
  });

  // Runs once for each failure the helper lists for the create request: `arrange` puts it in place
  // and `text` is the message expected. `ownApi.server` is handed over uncalled because this table
  // is built while the tests are collected, before their hooks run.
  it.each(transportFailures(ownApi.server, '/group/create'))(
    'a new group that meets $failure says so in plain words and keeps the form for another try',
    async ({ arrange, text }) => {
      const name = 'Karang Taruna RW 02';
      // Requests give up after 1.5 seconds, so that one left without an answer fails well within
      // the test's time.
      const page = await groupMenuAs(demoUsername, { requestTimeout: 1500 });
      await tap(page, 'Membuat Grup Baru');
      await page.getByRole('textbox', { name: 'Nama Grup *' }).fill(name);
      // Arranged only once the form is filled in, so that signing in and opening the form run
      // undisturbed and the failure meets the save.
      await arrange(page);
      await tap(page, 'Simpan');
      await page.getByRole('alert').getByText(text, { exact: true }).waitFor();
      expect(await page.getByRole('textbox', { name: 'Nama Grup *' }).inputValue()).toBe(name);
      // Drawn above "Simpan", not over it; and gone in its time though the pointer rests on "Simpan".
      await expectShownAbove(
        page.getByRole('alert'),
        page.getByRole('button', { name: 'Simpan', exact: true }),
      );
      await page.getByRole('alert').waitFor({ state: 'detached', timeout: 6000 });
      await tap(page, 'Simpan');
      await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor();
      // Exactly one: a failed try that had still made its group on the server would leave two
      // after the second save.
      expect([...ownApi.server().data.groups.values()].filter((group) => group.name === name)).toHaveLength(
        1,
      );
    },
  );

  it('a refused delete says "Gagal !" and gives back the detail page with its buttons and the list with its cards', async () => {
    const name = 'Komunitas Sepeda Menteng';
    const page = await groupMenuAs(demoUsername);
    await openGroup(page, name);
    // The next POST to this path gets the 403 given here; `times: 1` limits that to a single
    // request.
    ownApi
      .server()
      .control.respond(
        { method: 'POST', path: '/group/delete', times: 1 },
        { status: 403, json: { message: 'Tidak boleh.' } },
      );
    await tap(page, 'Hapus Group');
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, hapus' }).click();
    await page.getByRole('alert').getByText('Gagal !').waitFor();
    await page.getByRole('button', { name: 'Hapus Group' }).scrollIntoViewIfNeeded();
    await expectShownAbove(page.getByRole('alert'), page.getByRole('button', { name: 'Hapus Group' }));
    // Checked without waiting: once the alert shows, the progress text must already be gone.
    expect(await page.getByText('Memproses..').count()).toBe(0);
    expect(ownApi.server().data.groups.has(1)).toBe(true);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
    await page.getByRole('button', { name }).waitFor();
    expect(await page.getByText('Loading...').count()).toBe(0);
  });

  it('a group card moves into its detail page with a view transition, and opens it with the plain push where the browser has none', async () => {
    const name = 'Komunitas Sepeda Menteng';
    const page = await groupMenuAs(demoUsername);
    await tap(page, 'Pilihan Grup');
    await page.getByRole('button', { name }).waitFor();
    // Recording starts when the list is already shown, so the transition into the list is not
    // counted. The returned function reads the record so far.
    const viewTransitions = await recordViewTransitions(page);
    await page.getByRole('button', { name }).click();
    await page.getByRole('heading', { name, level: 1 }).waitFor();
    await expect.poll(viewTransitions).toEqual(['ran']);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('heading', { name: 'Pilihan Group' }).waitFor();
    await withoutViewTransitions(page);
    await page.getByRole('button', { name }).click();
    await page.getByRole('heading', { name, level: 1 }).waitFor();
    // Still the single entry from the first opening: neither the way back nor the second opening
    // added one.
    expect(await viewTransitions()).toEqual(['ran']);
  });

  it('more than 15 groups of each kind page in as the lists are scrolled, each group once', async () => {
    const page = await groupMenuAs(userWithManyGroups);
    await tap(page, 'Pilihan Grup');
    // The order matters for the request check below: the first tab is scrolled to its end before
    // the other is opened. `kind` is the digit used both in the list's test id and in the request
    // path.
    for (const [tab, kind, expected] of [
      ['Non-Institusional', 0, manyGroups.nonInstitutional],
      ['Institusional', 1, manyGroups.institutional],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      const list = page.getByTestId(`group-list-${kind}`);
      // Scrolls to the end until the loading row is gone.
      await expect
        .poll(
          async () => {
            // The height is read again at each poll, because every page that arrives makes the
            // list longer.
            await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
            return list.getByLabel('Memuat').count();
          },
          { timeout: 15_000 },
        )
        .toBe(0);
      const names = await list.getByTestId('group-card-name').allTextContents();
      expect(names).toHaveLength(expected);
      // The length alone would miss a group shown twice in place of another: A, B, B has three
      // names, but the set holds only two.
      expect(new Set(names).size).toBe(expected);
    }
    // Pages of 15; the non-institutional tab, scrolled first, never asked for the other kind's.
    const asked = ownApi
      .server()
      .control.requests.filter((request) => /^\/group\/[01]\/all$/.test(request.path))
      .map((request) => [request.path, request.query.get('page'), request.query.get('limit')]);
    expect(asked.every(([, , limit]) => limit === '15')).toBe(true);
    // The first request for page 2 of the institutional groups marks where the scrolling of the
    // second tab begins.
    const firstInstitutionalPage = asked.findIndex(
      ([path, number]) => path === '/group/1/all' && number === '2',
    );
    // Skips the first two requests, the opening page of each kind. With kind/page requests 0/1,
    // 1/1, 0/2, 0/3, 1/2 the index found is 4, and the slice holds 0/2 and 0/3, both
    // non-institutional.
    expect(asked.slice(2, firstInstitutionalPage).every(([path]) => path === '/group/0/all')).toBe(true);
    await saveScreenshot(page, 'groups-paged');
    await expectAccessible(page, 'the group lists');
  });

  it('each opening of the group menu starts its own login again, with the start-up load', async () => {
    const page = await groupMenuAs(userWithManyGroups);
    const startUpLoads = () =>
      ownApi.server().control.requests.filter((request) => request.path === '/pre-load/initial').length;
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor({ state: 'detached' });
    // Taken after the first opening is closed, so the loads made until then do not count. With 2
    // loads before, the two rounds must bring the count to 3 and then 4; a round that loaded twice
    // would put the next one over its number.
    const before = startUpLoads();
    for (const opening of [1, 2]) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Manajemen Grup' }).click();
      await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor();
      await expect.poll(startUpLoads).toBe(before + opening);
      await page.getByRole('button', { name: 'Kembali' }).click();
      // The heading has to be gone before the next round, or that round's wait for it could be met
      // by the menu still closing.
      await page.getByRole('heading', { name: 'Manajemen Grup' }).waitFor({ state: 'detached' });
    }
  });
});
