/**
 * The app's one TensorFlow.js, loaded on first use, on a backend chosen explicitly: WebGL where
 * the platform runs it, else the CPU. The WebAssembly backend, which libraries built over all
 * three backends register, is taken off the registry, so it never starts (it would fetch a
 * .wasm file that the app does not ship).
 */
import type * as Tfjs from '@tensorflow/tfjs';

export type Tf = typeof Tfjs;

const PREFERRED_BACKENDS = ['webgl', 'cpu'] as const;

let loading: Promise<Tf> | undefined;

/** Takes the WebAssembly backend off the registry, when something has registered it. */
function withoutWasm(tf: Tf): void {
  if (tf.findBackendFactory('wasm')) tf.removeBackend('wasm');
}

/** WebGL only where the platform has it at all (not in a headless DOM). */
const hasWebGL = (): boolean =>
  typeof WebGL2RenderingContext !== 'undefined' || typeof WebGLRenderingContext !== 'undefined';

async function chooseBackend(tf: Tf): Promise<void> {
  withoutWasm(tf);
  for (const name of PREFERRED_BACKENDS) {
    if (name === 'webgl' && !hasWebGL()) continue;
    try {
      if (await tf.setBackend(name)) return;
    } catch {
      // This backend cannot start here; the next one is tried.
    }
  }
  throw new Error('No TensorFlow.js backend could start');
}

/** The one TensorFlow.js, its backend set; a load that failed is tried again on the next call. */
export async function loadTfjs(): Promise<Tf> {
  loading ??= import('@tensorflow/tfjs').then(async (tf) => {
    await chooseBackend(tf);
    return tf;
  });
  try {
    const tf = await loading;
    withoutWasm(tf);
    return tf;
  } catch (error) {
    loading = undefined;
    throw error;
  }
}
