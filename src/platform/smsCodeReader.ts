import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { log } from '../base/log';
import { Slot } from '../base/getIt';

/**
 * Hands over the text of an incoming message that carries the activation
 * code, where the platform lets an app read it: on Android through the SMS
 * Retriever API of our plugin "SmsCodeReader" (its native side is not in this
 * repository). iOS and the browser offer the code on the keyboard themselves
 * (the field's `autocomplete="one-time-code"`), so nothing is read there.
 */
export interface SmsCodeReader {
  /** Listens until the returned stop is called; `onMessage` gets each message's text. */
  listen(onMessage: (text: string) => void): () => void;
}

interface SmsCodeReaderPlugin {
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener(event: 'smsReceived', listener: (event: { message?: string }) => void): Promise<PluginListenerHandle>;
}

export class AndroidSmsCodeReader implements SmsCodeReader {
  private plugin: SmsCodeReaderPlugin | undefined;

  listen(onMessage: (text: string) => void): () => void {
    this.plugin ??= registerPlugin<SmsCodeReaderPlugin>('SmsCodeReader');
    const plugin = this.plugin;
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    plugin
      .addListener('smsReceived', (event) => {
        if (!stopped && typeof event.message === 'string') onMessage(event.message);
      })
      .then(async (h) => {
        handle = h;
        if (stopped) await h.remove();
        else await plugin.startListening();
      })
      // Without the native side the code is typed by hand.
      .catch((error: unknown) => log('SmsCodeReader unavailable = ', String(error)));
    return () => {
      stopped = true;
      void handle?.remove();
      plugin.stopListening().catch(() => {});
    };
  }
}

/** The browser, iOS and the tests: a test delivers messages by hand. */
export class SmsCodeReaderStandIn implements SmsCodeReader {
  private listeners = new Set<(text: string) => void>();

  listen(onMessage: (text: string) => void): () => void {
    this.listeners.add(onMessage);
    return () => {
      this.listeners.delete(onMessage);
    };
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  deliver(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }
}

/** The one SmsCodeReader, made at its first use; tests put their own in its place. */
export const smsCodeReaderSlot = new Slot<SmsCodeReader>(() =>
  Capacitor.getPlatform() === 'android' ? new AndroidSmsCodeReader() : new SmsCodeReaderStandIn(),
);

export function smsCodeReader(): SmsCodeReader {
  return smsCodeReaderSlot.get();
}

