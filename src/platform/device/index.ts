/**
 * The device's brand and model. A browser names no maker, so both come from
 * the user agent: the browser as the brand and the system (with the phone's
 * model where the browser tells it) as the model. They travel in the
 * `device` header, so they are kept to plain printable ASCII.
 */
export interface DeviceInfo {
  brand: string;
  model: string;
}

interface UAData {
  brands?: { brand: string; version: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const fromUa = deviceFromUserAgent(nav?.userAgent ?? '');
  const uaData = (nav as (Navigator & { userAgentData?: UAData }) | undefined)?.userAgentData;
  if (!uaData?.getHighEntropyValues) return fromUa;
  try {
    const hints = await uaData.getHighEntropyValues(['model', 'platformVersion']);
    const model = ascii(hints.model ?? '');
    if (model) return { brand: fromUa.brand, model: ascii(`${fromUa.model} ${model}`) };
  } catch {
    // Hints refused: the user agent is enough.
  }
  return fromUa;
}

const browsers: [RegExp, string][] = [
  [/EdgA?\/|Edge\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'SamsungBrowser'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|Chromium\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const systems: [RegExp, (m: RegExpExecArray) => string][] = [
  [/Android\s*([\d.]+)?/, (m) => `Android${m[1] ? ' ' + m[1] : ''}`],
  [/(iPhone|iPad|iPod)/, (m) => m[1]],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X/, () => 'macOS'],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

export function deviceFromUserAgent(ua: string): DeviceInfo {
  const brand = browsers.find(([re]) => re.test(ua))?.[1] ?? 'Browser';
  let model = 'Unknown';
  for (const [re, name] of systems) {
    const m = re.exec(ua);
    if (m) {
      model = name(m);
      break;
    }
  }
  return { brand, model: ascii(model) || 'Unknown' };
}

/** Printable ASCII only, at most 64 characters. */
function ascii(s: string): string {
  return s
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 64);
}
