// A picture of public/assets/images offered in WebP first, with the original file as the fallback
// of a browser that cannot read it. The copies are written by scripts/modern_images.mjs.
import type { ComponentPropsWithRef } from 'react';

/** The address of the WebP copy of the picture at `src`. */
export function webpCopyOf(src: string): string {
  return src.replace(/\.(png|jpe?g)$/i, '.webp');
}

/**
 * An <img> inside a <picture> that lays out as the <img> alone, so the page's rules for the
 * picture (its class, its place among its siblings) read as they did.
 */
export function Picture(props: ComponentPropsWithRef<'img'> & { src: string }) {
  return (
    <picture className="picture">
      <source srcSet={webpCopyOf(props.src)} type="image/webp" />
      <img {...props} />
    </picture>
  );
}

/**
 * Asks for the WebP copy of a picture ahead of the screen that shows it; a browser that cannot
 * read WebP skips the hint and gets the original when the screen asks.
 */
export function preloadPicture(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.href = webpCopyOf(src);
  link.fetchPriority = 'high';
  document.head.append(link);
}
