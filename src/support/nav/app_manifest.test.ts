// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { APP_MANIFEST_PATH, linkAppManifest } from './app_manifest';

describe("the app's manifest link", () => {
  it('is put in the head once, however often it is asked for', () => {
    document.head.innerHTML = '';
    linkAppManifest();
    linkAppManifest();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')];
    // The browser resolves href to an absolute URL, so only its path is compared; the one-element
    // list also proves the second call added nothing.
    expect(links.map((l) => new URL(l.href).pathname)).toEqual([APP_MANIFEST_PATH]);
  });
});
