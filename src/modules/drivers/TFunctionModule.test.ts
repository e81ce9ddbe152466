/*
 * Checks the function-module wrapper first alone, then on a virtual core that carries a knob. The
 * second test is one continuous sequence on the same core and wrapper: attach, send commands,
 * unplug, plug again, lose the link, find it again. Its events gather in one array, so the order
 * of the steps decides the expected list.
 */
import { describe, expect, it, vi } from 'vitest';
import { installKit } from '../../../devkit/kit/nodeKit.ts';
import { VirtualKnob, plug, unplug } from '../../../devkit/kit/functions/index.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TModule } from '../TModule.ts';
import { TFunctionModule } from './TFunctionModule.ts';
import { useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

describe('TFunctionModule', () => {
  it('fills in its defaults and does nothing without a core', () => {
    const wrapper = new TFunctionModule({ modelNumber: 2, iconClass: 'knob' });
    expect(wrapper.data).toMatchObject({ sn: '', shortSN: '', parameterRange: 10 });
    expect(wrapper.iconClass).toBe('knob');
    expect(wrapper.isDeviceConnected).toBe(false);
    expect(wrapper.getBatteryPercentage()).toBeUndefined();
    expect(wrapper.getSNModelNumber()).toBe(0);
    // Must return without throwing although there is no link to end.
    wrapper.disconnectDevice();
  });

  it('attaches to a core carrying its model, follows its link and forwards its commands', async () => {
    const { kit } = installKit('plugin');
    (globalThis as { Korvana?: unknown }).Korvana = { preferences: {} };
    const core = kit.add({ modelNumber: 0, protocolVersion: 2, firmwareVersion: [3, 16, 1, 0, 1, 0, 1, 0] });
    const knob = plug(core, new VirtualKnob());
    kit.advertise(core);
    const wrapper = new TFunctionModule({ modelNumber: 2 });
    const events: string[] = [];
    for (const type of [TModule.EVENT_CONNECT, TModule.EVENT_DISCONNECT, TModule.EVENT_SET_LED_COLOR]) {
      // An event with a value is stored as its type followed by the value, one without as the bare
      // type; the filter and the last check below rely on that.
      wrapper.addEventListener(type, (e: KorvanaEvent) =>
        events.push(e.value === undefined ? e.type : `${e.type} ${String(e.value)}`),
      );
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.isDeviceConnected).toBe(true);
    expect(events).toEqual([TModule.EVENT_CONNECT]);
    expect(wrapper.data).toMatchObject({ address: core.address, port: 1, sn: expect.stringMatching(/^02-01-/) });
    // framesOf takes the command first and the model second, the reverse of their order in write.
    expect(core.framesOf(0x00, 2)).toHaveLength(1);

    wrapper.write(2, 1, 0x05, [9]);
    wrapper.setPowerLEDColor(4);
    // Moving the clock by 0 ms lets pending sends finish before the core's frames are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(core.framesOf(0x05, 2).map((f) => f.payload)).toEqual([[9]]);
    expect(core.ledColor).toBe(4);

    unplug(core);
    // The port stays empty for a while before the same knob goes back in, so the wrapper reports a
    // disconnect in between.
    await vi.advanceTimersByTimeAsync(2000);
    plug(core, knob);
    await vi.advanceTimersByTimeAsync(2000);
    core.dropLink();
    await vi.advanceTimersByTimeAsync(3000);
    // Unplugged, plugged again, link dropped, then found again by its serial number.
    expect(events.filter((e) => !e.startsWith(TModule.EVENT_SET_LED_COLOR))).toEqual([
      TModule.EVENT_CONNECT,
      TModule.EVENT_DISCONNECT,
      TModule.EVENT_CONNECT,
      TModule.EVENT_DISCONNECT,
      TModule.EVENT_CONNECT,
    ]);
    expect(wrapper.isDeviceConnected).toBe(true);
    // Checked apart from the link events, which were compared with the colour events filtered out.
    expect(events).toContain(`${TModule.EVENT_SET_LED_COLOR} 4`);
  });
});
