// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case needs a fresh module: the preference is read once per process.
async function freshTheme() {
  // Without this reset, import() would hand back the instance cached by an earlier case, together
  // with the preference that instance had already read.
  vi.resetModules();
  return import('./app_theme');
}

describe('AppTheme.themeMode', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('is system before the preferences are open', async () => {
    // Dark is stored on purpose: getting 'system' below shows that the getter does not answer from
    // storage before initialize() has run.
    localStorage.setItem('CapacitorStorage.__theme_mode__', 'true');
    const { AppTheme } = await freshTheme();
    expect(AppTheme.themeMode).toBe('system');
  });

  it.each([
    ['absent', undefined, 'system'],
    ['true', 'true', 'dark'],
    ['false', 'false', 'light'],
    ['not a boolean', '"dark"', 'system'],
    ['empty', '', 'system'],
  ])('%s gives %s', async (_name, stored, expected) => {
    // With undefined the key is never written, unlike the 'empty' row, where the key exists and
    // holds ''.
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.__theme_mode__', stored);
    const { AppTheme } = await freshTheme();
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe(expected);
  });

  it('is read once: a later change has no effect until the next start', async () => {
    localStorage.setItem('CapacitorStorage.__theme_mode__', 'true');
    const { AppTheme } = await freshTheme();
    await AppTheme.initialize();
    // The write comes after initialize(), so 'dark' can only be the value taken at that call.
    localStorage.setItem('CapacitorStorage.__theme_mode__', 'false');
    expect(AppTheme.themeMode).toBe('dark');
  });
});
