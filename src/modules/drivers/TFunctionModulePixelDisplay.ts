/**
 * The 5x5 pixel display's driver: draws whole images, single pixels and digits, keeps the last
 * image and draws it again 200 ms after every connect, so the display shows it after a power
 * cycle or a lost link. Output only.
 */
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import {
  BITMAP,
  BITMAP_BLANK,
  BITMAP_DIRECTION,
  BITMAP_ON,
  FONT,
  FONT_DIGIT,
  NUMBER,
  cropBitmap,
  fillBitmap,
  modulePosition,
  rotateBitmap,
  text2Bitmap,
  type Bitmap,
} from './pixelBitmaps.ts';

const REDRAW_DELAY = 200;

export class TFunctionModulePixelDisplay extends TCoreModule {
  static readonly COMMAND_DRAW_PIXEL = 0x00;
  static readonly COMMAND_DRAW_BITMAP = 0x01;
  static readonly BITMAP_BLANK = BITMAP_BLANK;
  static readonly BITMAP_ON = BITMAP_ON;
  static readonly BITMAP_DIRECTION = BITMAP_DIRECTION;
  static readonly FONT_DIGIT = FONT_DIGIT;
  static readonly FONT = FONT;
  static readonly NUMBER = NUMBER;
  static readonly BITMAP = BITMAP;
  static readonly fillBitmap = fillBitmap;
  static readonly text2Bitmap = text2Bitmap;
  static readonly cropBitmap = cropBitmap;

  /** The image last given to `drawBitmap`, after colouring; kept across lost links. */
  lastBitmap: Bitmap = [...BITMAP_BLANK];
  private __redrawTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelNumber = TModule.MODULE_NUMBER_PIXEL_DISPLAY;
    this.data.modelName = 'o5';
    this.addEventListener(TModule.EVENT_CONNECT, () => {
      clearTimeout(this.__redrawTimer);
      this.__redrawTimer = setTimeout(() => void this.drawBitmap(this.lastBitmap), REDRAW_DELAY);
    });
    setDebugHandle('PIXELS_M', this);
  }

  /**
   * Draws a whole image; with a colour number every lit pixel takes that colour (0 switches all
   * off). The result becomes the last image, also while the link is down. Never rejects.
   */
  async drawBitmap(bitmap?: readonly number[], colour?: number): Promise<string | undefined> {
    if (!bitmap) return undefined;
    const image =
      typeof colour === 'number' && !Number.isNaN(colour)
        ? bitmap.map((code) => (code === 0 ? 0 : colour))
        : [...bitmap];
    this.lastBitmap = image;
    try {
      return await this.write(
        TModule.MODULE_NUMBER_PIXEL_DISPLAY,
        this.functionPort,
        TFunctionModulePixelDisplay.COMMAND_DRAW_BITMAP,
        rotateBitmap(image),
        true,
        this.debug,
        'drawBitmap',
      );
    } catch (err) {
      console.warn('TFunctionModulePixelDisplay.drawBitmap:', err);
      return undefined;
    }
  }

  /** Lights one pixel (index 0-24, row by row from the top left); not part of the last image. */
  async drawPixel(colour: number, index: number): Promise<void> {
    try {
      await this.write(
        TModule.MODULE_NUMBER_PIXEL_DISPLAY,
        this.functionPort,
        TFunctionModulePixelDisplay.COMMAND_DRAW_PIXEL,
        [modulePosition(index), colour],
        true,
        this.debug,
        'drawPixel',
      );
    } catch (err) {
      console.warn('TFunctionModulePixelDisplay.drawPixel:', err);
    }
  }

  /** Draws a whole-screen number 0-20 (20 is the overflow mark); any other value draws nothing. */
  drawDigit(number: number, colour?: number): Promise<string | undefined> {
    return this.drawBitmap(Number.isInteger(number) ? FONT_DIGIT[number] : undefined, colour);
  }

  clear(): Promise<string | undefined> {
    return this.drawBitmap(BITMAP_BLANK);
  }

  rotateBitmap(bitmap: readonly number[]): Bitmap {
    return rotateBitmap(bitmap);
  }
}
