// "Share as picture": a card of a prayer's title and a passage of it (or its opening), with the
// app's name, painted in the reader's palette on a canvas and handed over as a PNG file. This
// module is a chunk of its own, loaded on the first such share.
import { shareFile, type FileOutcome } from '../../platform/file_save';
import { debugLog, failureText } from '../../platform/debug_log';
import {
  AppTheme,
  cssColor,
  DesignColors,
  FontFamilies,
  type Brightness,
} from '../../support/app_theme';
import { text } from '../../support/texts/text';
import { layoutCard, type CardFonts, type CardLayout, type CardShape } from './card_layout';

export interface PictureRequest {
  readonly title: string;
  /** The passage to show; a whole prayer's text shows as its opening. */
  readonly passage: string;
  /** The prayer's document id, for the file's name. */
  readonly id: string;
  readonly shape?: CardShape;
  /** The palette; the one in force on the page when not given. */
  readonly brightness?: Brightness;
}

const FONTS: CardFonts = {
  title: { font: `700 60px '${FontFamilies.body}', system-ui, sans-serif`, lineHeight: 76 },
  passage: { font: `500 44px '${FontFamilies.reading}', monospace`, lineHeight: 66 },
  name: { font: `700 36px '${FontFamilies.appName}', system-ui, sans-serif`, lineHeight: 44 },
};

function pageBrightness(): Brightness {
  return document.documentElement.classList.contains('ion-palette-dark') ? 'dark' : 'light';
}

/** Waits for the app's own fonts to be ready for the canvas; a font that fails draws in its fallback. */
async function fontsReady(): Promise<void> {
  // Not every engine has the font loading API; there the fonts in use are the ones drawn.
  const fonts = (document as Partial<Pick<Document, 'fonts'>>).fonts;
  if (fonts === undefined) return;
  await Promise.all(
    [FONTS.title, FONTS.passage, FONTS.name].map(({ font }) =>
      fonts.load(font).catch((error: unknown) => {
        debugLog(`The card's font ${font} did not load: ${failureText(error)}`);
      }),
    ),
  );
}

function paint(context: CanvasRenderingContext2D, layout: CardLayout, theme: AppTheme): void {
  const ink = theme.brightness === 'dark' ? theme.primaryText : DesignColors.ink;
  context.fillStyle = cssColor(theme.primaryBackground);
  context.fillRect(0, 0, layout.width, layout.height);
  // The app bar's green as a band across the top, as every screen of the app has one.
  context.fillStyle = cssColor(theme.primary);
  context.fillRect(0, 0, layout.width, 24);
  context.textBaseline = 'alphabetic';
  context.fillStyle = cssColor(ink);
  context.font = FONTS.title.font;
  for (const line of layout.title) context.fillText(line.text, layout.x, line.y);
  context.font = FONTS.passage.font;
  for (const line of layout.passage) context.fillText(line.text, layout.x, line.y);
  context.fillStyle = cssColor(theme.primary);
  context.fillRect(layout.x, layout.name.y - 76, 96, 6);
  context.font = FONTS.name.font;
  context.fillText(layout.name.text, layout.x, layout.name.y);
}

/** The card as a PNG. */
export async function drawCard(request: PictureRequest): Promise<Blob> {
  await fontsReady();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The canvas has no 2D context.');
  const measure = (line: string, font: string) => {
    context.font = font;
    return context.measureText(line).width;
  };
  const layout = layoutCard(
    { title: request.title, passage: request.passage, name: text('app.name') },
    request.shape ?? 'square',
    FONTS,
    measure,
  );
  canvas.width = layout.width;
  canvas.height = layout.height;
  paint(context, layout, AppTheme.of(request.brightness ?? pageBrightness()));
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('The canvas gave no PNG.'));
      else resolve(blob);
    }, 'image/png');
  });
}

/** The picture's file name: the prayer and the shape, so two shares of one prayer stay apart. */
export function pictureFileName(id: string, shape: CardShape): string {
  const safe = id.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 60) || 'prayer';
  return `ardelune-${safe}-${shape}.png`;
}

/**
 * Shares a passage (a selection, or a prayer's text) as a picture: the share sheet on the phone
 * and in browsers that share files, a download elsewhere.
 */
export async function sharePassageAsPicture(request: PictureRequest): Promise<FileOutcome> {
  let blob: Blob;
  try {
    blob = await drawCard(request);
  } catch (error) {
    debugLog(`The picture could not be drawn: ${failureText(error)}`);
    return 'failed';
  }
  return shareFile({ name: pictureFileName(request.id, request.shape ?? 'square'), blob });
}
