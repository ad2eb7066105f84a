// Whether this device may be able to read aloud, without loading anything of the speech code:
// the Prayer screen asks it before it fetches the listening chunk, which then asks for voices.
import { Capacitor } from '@capacitor/core';

export function speechMayBeThere(): boolean {
  return Capacitor.isNativePlatform() || typeof speechSynthesis !== 'undefined';
}
