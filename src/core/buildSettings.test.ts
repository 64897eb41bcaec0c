import { describe, expect, it } from 'vitest';
import settingsSource from './settings.ts?raw';
import buildSettingsSource from './buildSettings.ts?raw';

const sources: Record<string, string> = { 'settings.ts': settingsSource, 'buildSettings.ts': buildSettingsSource };
const source = (name: string) => sources[name];

describe('build settings', () => {
  it('reads every setting by its own name, so the build inlines those and nothing else', () => {
    const named = [...source('settings.ts').matchAll(/setting\(\s*'(VITE_\w+)'/g)].map((m) => m[1]);
    const read = [...source('buildSettings.ts').matchAll(/(VITE_\w+): import\.meta\.env\?\.(VITE_\w+),/g)];
    expect(named.length).toBeGreaterThan(10);
    expect(read.every(([, key, variable]) => key === variable)).toBe(true);
    expect(read.map((m) => m[1]).sort()).toEqual([...named].sort());
    const code = source('buildSettings.ts').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    expect(code).not.toMatch(/import\.meta\.env(?!\?\.VITE_)/);
  });
});
