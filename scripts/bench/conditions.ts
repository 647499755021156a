import type { Page } from 'playwright-core';

/** How the browser runs a load: this machine as it is, a slower CPU, a poor mobile network. */
export interface Condition {
  key: string;
  label: string;
  /** Chromium's CPU throttling: this many times slower. */
  cpuRate?: number;
  network?: { latencyMs: number; downKbit: number; upKbit: number };
}

export const NORMAL: Condition = { key: 'normal', label: "this machine's loopback" };
export const CPU_4X: Condition = { key: 'cpu4', label: 'CPU 4× slower', cpuRate: 4 };
/** A county hospital's weak mobile signal: 400 ms round trips, 400 kbit/s down, 200 up. */
export const POOR_3G: Condition = {
  key: 'poor3g',
  label: 'poor 3G (400 ms, 400/200 kbit/s)',
  network: { latencyMs: 400, downKbit: 400, upKbit: 200 },
};

/** Applies a condition to a page before it loads anything (DevTools throttling). */
export async function applyCondition(page: Page, condition: Condition): Promise<void> {
  if (!condition.cpuRate && !condition.network) return;
  const cdp = await page.context().newCDPSession(page);
  if (condition.cpuRate)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.network) {
    const bytesPerSecond = (kbit: number) => (kbit * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: bytesPerSecond(condition.network.downKbit),
      uploadThroughput: bytesPerSecond(condition.network.upKbit),
    });
  }
}
