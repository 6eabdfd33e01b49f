/**
 * The file picker. A picked `File` has no lasting path on the web, so each pick gets a path of its
 * own ("picked/3/Bogor.mbtiles") by which the platform services find the file in this tab.
 */
const picked = new Map<string, File>();
let picks = 0;

/** Opens the picker for one file; the picked file's path, or null when the user cancels. */
export function pickFile({ extensions }: { extensions: readonly string[] }): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.hidden = true;
    const finish = (path: string | null) => {
      input.remove();
      resolve(path);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      const path = `picked/${++picks}/${file.name}`;
      picked.set(path, file);
      finish(path);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path);
}

/** The picked file that waits for its import, if any: the newest pick. */
export function waitingPickedFile(): File | undefined {
  return [...picked.values()].pop();
}

/** Lets go of a picked file once it has been dealt with. */
export function releasePickedFile(path: string): void {
  picked.delete(path);
}
