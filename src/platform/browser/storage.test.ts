import { describe, expect, it } from 'vitest';
import { fallbackStorage } from './storage';
import { localPreferences } from './browser';

/** A local storage whose reach and calls a test can make fail, as a browser does. */
class TestStorage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  refuseReads = false;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    if (this.refuseReads) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuseWrites) throw new DOMException('The operation is insecure.', 'SecurityError');
    this.items.delete(key);
  }
}

const blocked = () => {
  throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError');
};

describe('the page storage', () => {
  it('keeps texts in local storage where it can be reached, reaching for it once', () => {
    const local = new TestStorage();
    let reached = 0;
    const storage = fallbackStorage(() => {
      reached++;
      return local;
    });
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    storage.removeItem('b');
    expect([storage.getItem('a'), storage.getItem('b'), [...local.items]]).toEqual(['1', null, [['a', '1']]]);
    expect(reached).toBe(1);
  });

  it('keeps them in memory for the session when local storage cannot even be reached', () => {
    const storage = fallbackStorage(blocked);
    expect(storage.getItem('a')).toBeNull();
    storage.setItem('a', '1');
    expect(storage.getItem('a')).toBe('1');
    storage.removeItem('a');
    expect(storage.getItem('a')).toBeNull();
  });

  it('keeps in memory what a full storage refuses, over the older stored value, until a write goes through', () => {
    const local = new TestStorage();
    local.items.set('a', 'old');
    const storage = fallbackStorage(() => local);
    local.refuseWrites = true;
    storage.setItem('a', 'new');
    expect([storage.getItem('a'), local.items.get('a')]).toEqual(['new', 'old']);
    storage.removeItem('a');
    expect(storage.getItem('a')).toBeNull();
    local.refuseWrites = false;
    storage.setItem('a', 'newest');
    expect([storage.getItem('a'), local.items.get('a')]).toEqual(['newest', 'newest']);
  });

  it('reads as absent what a refusing storage will not give', () => {
    const local = new TestStorage();
    local.items.set('a', '1');
    local.refuseReads = true;
    expect(fallbackStorage(() => local).getItem('a')).toBeNull();
  });
});

describe('preferences over the page storage', () => {
  it('work for the session with site data blocked', async () => {
    const preferences = localPreferences(fallbackStorage(blocked));
    expect(await preferences.getInt('rateApp_launches')).toBeNull();
    await preferences.setInt('rateApp_launches', 3);
    await preferences.setBool('launchNoticeShown', true);
    expect(await preferences.getInt('rateApp_launches')).toBe(3);
    expect(preferences.getBoolNow('launchNoticeShown')).toBe(true);
  });

  it('read a value that is not JSON, or not of the asked type, as absent', async () => {
    const local = new TestStorage();
    local.items.set('prefs.a', '{');
    local.items.set('prefs.b', '"text"');
    const preferences = localPreferences(fallbackStorage(() => local));
    expect([await preferences.getInt('a'), await preferences.getInt('b'), await preferences.getString('b')]).toEqual([
      null,
      null,
      'text',
    ]);
  });
});
