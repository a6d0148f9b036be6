import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** One error that the UI reported, as the crash reporter keeps it. */
export interface ReportedError {
  message: string;
  /** The JavaScript stack, when the error had one. */
  stack?: string;
  /** Extra lines from the UI (the component stack, where it happened). */
  information: string[];
}

/** Firebase Crashlytics as the app uses it: switched on at start, non-fatal errors recorded. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: ReportedError): Promise<void>;
}

type CrashlyticsModule = typeof import('@capacitor-firebase/crashlytics');

function stackFrames(stack: string | undefined): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  if (!stack) return [];
  const frames: { functionName?: string; fileName?: string; lineNumber?: number }[] = [];
  // "    at fn (file:line:col)" (Chromium) or "fn@file:line:col" (WebKit).
  const pattern = /^\s*(?:at\s+)?(?:(.*?)\s*\(|(.*?)@)?(.+?):(\d+):\d+\)?\s*$/;
  for (const line of stack.split('\n')) {
    const match = pattern.exec(line);
    if (!match) continue;
    frames.push({ functionName: match[1] ?? match[2] ?? undefined, fileName: match[3], lineNumber: Number(match[4]) });
  }
  return frames;
}

/** Crashlytics through the Capacitor plugin; the plugin is loaded on first use. */
export class NativeCrashReporter implements CrashReporter {
  private module: Promise<CrashlyticsModule> | undefined;

  constructor(private readonly load: () => Promise<CrashlyticsModule> = () => import('@capacitor-firebase/crashlytics')) {}

  private plugin(): Promise<CrashlyticsModule> {
    this.module ??= this.load();
    return this.module;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { FirebaseCrashlytics } = await this.plugin();
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: ReportedError): Promise<void> {
    const { FirebaseCrashlytics } = await this.plugin();
    const message = [error.message, ...error.information].join('\n');
    const stacktrace = stackFrames(error.stack);
    await FirebaseCrashlytics.recordException(stacktrace.length > 0 ? { message, stacktrace } : { message });
  }
}

/** The browser and the tests: nothing leaves the page; what would be sent is kept. */
export class CrashReporterStandIn implements CrashReporter {
  enabled = false;
  readonly recorded: ReportedError[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: ReportedError): Promise<void> {
    this.recorded.push(error);
    return Promise.resolve();
  }
}

/** The one CrashReporter, made at its first use; tests put their own in its place. */
export const crashReporterSlot = new Slot<CrashReporter>(() =>
  Capacitor.isNativePlatform() ? new NativeCrashReporter() : new CrashReporterStandIn(),
);

/** The one crash reporter of the app, made at its first use. */
export function crashReporter(): CrashReporter {
  return crashReporterSlot.get();
}

/** Turns whatever was thrown into what the reporter records. */
export function toReportedError(error: unknown, information: string[] = []): ReportedError {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack, information };
  return { message: String(error), information };
}
