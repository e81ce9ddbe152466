/*
 * Drives the drawing layer with synthetic mouse, touch and blur events and checks what it builds
 * and draws. Canvas contexts are replaced before each test by a recorder, so drawing is judged by
 * the list of calls and by the properties left on the context. A gesture is a press on the canvas
 * followed by moves and a release on the document, matching where the layer listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentWork } from './CommentWork.ts';

/** The drawing calls the layer makes, recorded by a stand-in 2-D context (the headless DOM has none). */
let calls: string[];
/**
 * A property the layer has assigned reads back as assigned; any other name reads as a function
 * that records its call. Recorders return undefined, so `getImageData` yields no snapshot here.
 */
function fakeContext(): CanvasRenderingContext2D {
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      // Object arguments are left out, which keeps the recorded calls short strings that are easy
      // to compare.
      calls.push(`${name}(${args.filter((a) => typeof a !== 'object').join(',')})`);
    };
  return new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => (name in target ? target[name] : record(name)),
    set: (target, name: string, value) => {
      target[name] = value;
      // A proxy's set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const mouse = (type: string, target: EventTarget, x = 10, y = 10): void => {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
};

function button(id: string, withImage = false): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  if (withImage) el.append(document.createElement('img'));
  document.body.append(el);
  return el;
}

beforeEach(() => {
  calls = [];
  // The layer asks for its context once, while building, so the spy has to be in place before a
  // layer is made.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('CommentWork', () => {
  it('without options builds nothing', () => {
    new CommentWork();
    expect(document.body.children).toHaveLength(0);
  });

  it('builds its layer in the container, replacing an earlier one, and reports onSuccess once', () => {
    const container = document.createElement('section');
    document.body.append(container);
    new CommentWork({ container, width: 400, height: 300 });
    const onSuccess = vi.fn();
    const layer = new CommentWork({ container, width: 400, height: 300, style: 'top: 20px', onSuccess });
    // The second layer removed the first from the same container.
    expect(container.querySelectorAll('.dp_padding')).toHaveLength(1);
    expect(
      container.querySelector(
        '.dp_padding > .dpContainer > .dp_canvas_content > .dp_canvas > canvas#comment_canvas.comment_canvas',
      ),
    ).toBe(layer.canvas);
    expect(layer.element!.style.top).toBe('20px');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The starting colour is a plain red, distinct from the '#FF3F3F' that the red button sets.
    expect([layer.mode, layer.color]).toEqual(['brush', '#FF0000']);
  });

  it.each([
    [{}, [6, 20, 50]],
    [{ lineWidth: 0, rubbishWidth: 0, fontSize: 0 }, [6, 20, 50]],
    [{ lineWidth: 3, rubbishWidth: 40, fontSize: 24 }, [3, 40, 24]],
  ])('sizes %o give line, eraser and font sizes %o', (given, sizes) => {
    const layer = new CommentWork({ width: 100, height: 100, ...given });
    expect([layer.lineWidth, layer.rubbishWidth, layer.fontSize]).toEqual(sizes);
  });

  it('tool and colour buttons set the tool and colour and carry their group mark; an image marks its button', () => {
    const rect = button('rect');
    const oval = button('oval');
    const blue = button('blue', true);
    const layer = new CommentWork({
      width: 100,
      height: 100,
      rectButtonEle: rect,
      ovalButtonEle: oval,
      blueButtonEle: blue,
    });
    rect.click();
    oval.click();
    // The touch lands on the image and bubbles to the button's listener, so the event's target is
    // the image while the mark must end on its parent.
    blue.querySelector('img')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect([layer.mode, layer.color]).toEqual(['oval', '#00C2FF']);
    // The rectangle button lost its mark to the oval one; the colour mark belongs to another group
    // and leaves the tool mark alone.
    expect([rect, oval, blue].map((b) => b.className)).toEqual(['', 'fbtn_select', 'cbtn_select']);
  });

  it('the clear button reports onClear and clears the whole canvas, whatever the tool', () => {
    const clear = button('clear');
    const onClear = vi.fn();
    const layer = new CommentWork({ width: 100, height: 50, clearButtonEle: clear, onClear });
    for (const mode of ['brush', 'text', 'point'] as const) {
      layer.setModel(mode);
      clear.click();
    }
    // Clearing is an action of the button and not a mode, so it works three times under three
    // different tools.
    expect(onClear).toHaveBeenCalledTimes(3);
    expect(calls.filter((c) => c.startsWith('clearRect'))).toEqual(Array(3).fill('clearRect(0,0,100,50)'));
  });

  it('the pointer draws nothing', () => {
    const layer = new CommentWork({ width: 100, height: 100 });
    layer.setModel('point');
    mouse('mousedown', layer.canvas!);
    mouse('mousemove', document, 50, 50);
    mouse('mouseup', document);
    // In pointer mode the press returns before touching the context, and without a started stroke
    // the move and release are ignored.
    expect(calls).toEqual([]);
  });

  it('opens one text box per editing; on losing the focus its text is drawn once', () => {
    const layer = new CommentWork({ width: 100, height: 100, fontSize: 30 });
    layer.setModel('text');
    mouse('mousedown', layer.canvas!, 12, 34);
    mouse('mouseup', document);
    mouse('mousedown', layer.canvas!, 60, 60);
    mouse('mouseup', document);
    const boxes = document.querySelectorAll<HTMLElement>('.drawText');
    // The second press finds a box still open and adds none.
    expect(boxes).toHaveLength(1);
    boxes[0]!.textContent = 'hello';
    boxes[0]!.dispatchEvent(new Event('blur'));
    // The listener is registered for a single run, so a repeated blur must not draw the text
    // again.
    boxes[0]!.dispatchEvent(new Event('blur'));
    // The text goes to the first press at 12,34; the second press at 60,60 did not move the start.
    expect(calls.filter((c) => c.startsWith('fillText'))).toEqual(['fillText(hello,12,34)']);
    expect(layer.context!.font).toBe('30px serif');
    expect(document.querySelectorAll('.drawText')).toHaveLength(0);
  });

  it('an empty text box draws nothing', () => {
    const layer = new CommentWork({ width: 100, height: 100 });
    layer.setModel('text');
    mouse('mousedown', layer.canvas!);
    mouse('mouseup', document);
    document.querySelector('.drawText')!.dispatchEvent(new Event('blur'));
    // Other calls such as `beginPath` are still recorded at the press, hence the filter.
    expect(calls.filter((c) => c.startsWith('fillText'))).toEqual([]);
  });

  it('the eraser clears along its path and its marker goes at the release', () => {
    const layer = new CommentWork({ width: 100, height: 100, rubbishWidth: 30 });
    layer.setModel('rubbish');
    mouse('mousedown', layer.canvas!, 20, 20);
    expect(layer.context!.globalCompositeOperation).toBe('destination-out');
    expect(layer.context!.lineWidth).toBe(30);
    const square = document.querySelector<HTMLElement>('.rubbishSquare')!;
    mouse('mousemove', document, 40, 50);
    // The marker is centred on the pointer: half of 30 is 15, so 40 - 15 = 25 and 50 - 15 = 35.
    expect([square.style.left, square.style.top, square.style.width]).toEqual(['25px', '35px', '30px']);
    mouse('mouseup', document);
    expect(document.querySelectorAll('.rubbishSquare')).toHaveLength(0);
  });
});
