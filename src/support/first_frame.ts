// A one-time callback for after a screen's first drawn frame.
import { useEffect, useRef } from 'react';

export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  const ran = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // Once per screen instance, also when development runs effects twice.
    if (ran.current) return undefined;
    const frame = requestAnimationFrame(() => {
      ran.current = true;
      latest.current();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
}
