// Pictures that ship with the app, looked up by their file names.
const icons = import.meta.glob('/assets/icons/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
const images = import.meta.glob('/assets/images/*.{svg,png,jpg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address of a file under assets/icons/, or an empty text when there is none. */
export function iconAsset(fileName: string): string {
  return icons[`/assets/icons/${fileName}`] ?? '';
}

/** The address of a file under assets/images/, or an empty text when there is none. */
export function imageAsset(fileName: string): string {
  return images[`/assets/images/${fileName}`] ?? '';
}

/** The addresses of every shipped picture, icons and images. */
export function shippedPictures(): string[] {
  return [...Object.values(icons), ...Object.values(images)];
}
