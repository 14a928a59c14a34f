// Picking, re-encoding and saving images: a file input, a canvas, a download.
import { deviceHooks } from './hooks';

export interface PickedFile {
  /** An object URL for showing the file; empty where none can be made. */
  path: string;
  name: string;
  file: File;
}

export interface PickImagesOptions {
  max?: number;
  /** Offer the camera (true by default). */
  camera?: boolean;
  /** Offer the gallery (true by default); with `camera` alone the camera opens directly. */
  gallery?: boolean;
}

// After focus comes back, a change event may still be on its way (Android fires it late).
const CANCEL_GRACE_MS = 1000;

function browserPickFiles(options: { accept: string; multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // Some browsers attach the file dialog only to inputs in the document.
    document.body.appendChild(input);
    // Focus leaves for the dialog right away; listen only once it has.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

function objectUrl(file: File): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
  } catch {
    return '';
  }
}

/** Picks images from the gallery or the camera; [] when the user cancels. */
export async function pickImages(options: PickImagesOptions = {}): Promise<PickedFile[]> {
  const max = Math.max(1, Math.floor(options.max ?? 1));
  const camera = options.camera ?? true;
  const gallery = options.gallery ?? true;
  const pick = deviceHooks.pickFiles ?? browserPickFiles;
  const files = await pick({ accept: 'image/*', multiple: max > 1, capture: camera && !gallery });
  return files.slice(0, max).map((file) => ({ path: objectUrl(file), name: file.name, file }));
}

export interface SaveImageResult {
  isSuccess: boolean;
  errorMessage?: string;
}

function sniffType(bytes: Uint8Array): 'image/png' | 'image/jpeg' {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

export async function reencodeJpeg(blob: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100));
  } catch {
    return null;
  }
}

function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started reading the blob by now.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Saves an image as a download named `${name}.png` or `${name}.jpg` by its type. */
export async function saveImage(data: Uint8Array | Blob, name: string, options: { quality?: number } = {}): Promise<SaveImageResult> {
  try {
    let blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type: sniffType(data) });
    if (options.quality !== undefined && options.quality < 100) {
      blob = (await reencodeJpeg(blob, options.quality)) ?? blob;
    }
    const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
    (deviceHooks.download ?? browserDownload)(blob, `${name}.${ext}`);
    return { isSuccess: true };
  } catch (err) {
    // the browser's own text is for the console, not for the person: the save fails without a message
    console.log('saveImage', err);
    return { isSuccess: false };
  }
}
