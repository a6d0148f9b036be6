import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** Where a push message's picture is saved for the notification to attach; every download overwrites it. */
export const ATTACHMENT_FILE = 'attachment_img.jpg';

/** Saves a picture from the web for a local notification to attach. */
export interface PictureDownloader {
  /** The saved file's path; rejects when the picture cannot be fetched or written. */
  download(url: string): Promise<string>;
}

/** Only web addresses are fetched: the address comes from outside. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

type FilesystemModule = typeof import('@capacitor/filesystem');

/** Over `@capacitor/filesystem`, loaded on first use: the file goes to the app's documents folder. */
export class NativePictureDownloader implements PictureDownloader {
  private module: Promise<FilesystemModule> | undefined;

  async download(url: string): Promise<string> {
    if (!isWebAddress(url)) throw new Error('not a web address');
    this.module ??= import('@capacitor/filesystem');
    const { Filesystem, Directory } = await this.module;
    const saved = await Filesystem.downloadFile({ url, path: ATTACHMENT_FILE, directory: Directory.Documents, recursive: true });
    if (!saved.path) throw new Error('the picture was not saved');
    return saved.path;
  }
}

/** The browser and the tests: remembers what was asked, fails when told to. */
export class PictureDownloaderStandIn implements PictureDownloader {
  readonly asked: string[] = [];
  failure: Error | undefined;

  download(url: string): Promise<string> {
    this.asked.push(url);
    if (this.failure) return Promise.reject(this.failure);
    if (!isWebAddress(url)) return Promise.reject(new Error('not a web address'));
    return Promise.resolve(`documents/${ATTACHMENT_FILE}`);
  }
}

/** The one PictureDownloader, made at its first use; tests put their own in its place. */
export const pictureDownloaderSlot = new Slot<PictureDownloader>(() =>
  Capacitor.isNativePlatform() ? new NativePictureDownloader() : new PictureDownloaderStandIn(),
);

export function pictureDownloader(): PictureDownloader {
  return pictureDownloaderSlot.get();
}

