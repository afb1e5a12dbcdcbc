// Which platform the client believes it runs on: ios, android or other (the web build, which the
// service treats like iOS where it says "every other platform").

export type Platform = 'ios' | 'android' | 'other';

function fromSetting(value: unknown): Platform {
  return value === 'ios' || value === 'android' ? value : 'other';
}

let current: Platform = fromSetting(import.meta.env?.VITE_PLATFORM);

export const os = {
  get platform(): Platform {
    return current;
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
};

/** Tests run the ios and android variants through this. Returns the platform it replaced. */
export function setPlatform(next: Platform): Platform {
  const prev = current;
  current = next;
  return prev;
}
