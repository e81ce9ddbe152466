// A notification on its way from the link to what a program listens to: read once into its frame
// record, which the base, the core and the driver each handle.
import { describe, expect, it, vi } from 'vitest';
import { VirtualButton } from '../../devkit/kit/functions/index.ts';
import { linkDriver, useKitPage } from '../../test/support/kitFixture.ts';
import { parseFrame } from './ModuleFrame.ts';
import { TFunctionModuleButton } from './drivers/TFunctionModuleButton.ts';

vi.mock('./ModuleFrame.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ModuleFrame.ts')>();
  return { ...actual, parseFrame: vi.fn(actual.parseFrame) };
});

useKitPage();

describe('a button notification', () => {
  it('is parsed once before the driver reports it and dispatches its event', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton());
    const reported: boolean[] = [];
    driver.onButtonChange = (pressed) => reported.push(pressed);
    const events: unknown[] = [];
    driver.addEventListener('buttonChange', (e) => events.push(e.value));
    const parse = vi.mocked(parseFrame);
    parse.mockClear();
    fn.press();
    await vi.advanceTimersByTimeAsync(0);
    expect([reported, events]).toEqual([[true], [true]]);
    expect(parse).toHaveBeenCalledOnce();
  });
});
