/** The address of an image shipped with the app, named as it lies in public/ ("assets/velumari.png"). */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}
