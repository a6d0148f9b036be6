import { type ComponentType, createElement } from 'react';
import { CrashReporterStandIn, crashReporter } from '../../platform/crashReporting';
import { type ScreenComponent, type ScreenTable, registerScreens, registeredScreen } from '../../utils/navigator';
import type { ScreenName } from '../../utils/screens';

export interface FaultEntry {
  /** Every drawing of the screen throws, as a fault in its code would, until `heal`. */
  throwOnDraw(name: ScreenName): void;
  /** The screen draws as before. */
  heal(name: ScreenName): void;
  /** The messages the crash reporter's stand-in has recorded (none on a phone). */
  crashReports(): string[];
}

declare global {
  interface Window {
    quandelFaults?: FaultEntry;
  }
}

/**
 * Development and test builds only: a screen that fails while drawing, for
 * the journeys and for trying the failure by hand (`quandelFaults.throwOnDraw('CartScreen')`).
 */
export function installFaultEntry(): void {
  const originals = new Map<ScreenName, ScreenComponent<ScreenName> | undefined>();
  const broken = new Set<ScreenName>();
  window.quandelFaults = {
    throwOnDraw(name) {
      broken.add(name);
      if (originals.has(name)) return;
      const original = registeredScreen(name) as ScreenComponent<ScreenName> | undefined;
      originals.set(name, original);
      function Faulty(props: object) {
        if (broken.has(name)) throw new Error(`${name} failed while drawing (test fault)`);
        return original ? createElement(original as ComponentType<object>, props) : null;
      }
      const wrapped = Object.assign(Faulty, { preload: original?.preload, isLoaded: original?.isLoaded });
      registerScreens({ [name]: wrapped } as Partial<ScreenTable>);
    },
    heal(name) {
      broken.delete(name);
    },
    crashReports() {
      const reporter = crashReporter();
      return reporter instanceof CrashReporterStandIn ? reporter.recorded.map((r) => r.message) : [];
    },
  };
}
