/*
 * Exercises `onDemand` with fake importers, covering one shared import, a retry after failure, and
 * the timing of `use`.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand.ts';

describe('onDemand', () => {
  it('imports once on the first load, shares it, and gives what it loaded', async () => {
    // Each call would build a new object, so the `toBe` check below holds only if both loads share
    // one import.
    const importer = vi.fn(async () => ({ name: 'engine' }));
    const code = onDemand(importer);
    expect(importer).not.toHaveBeenCalled();
    expect(code.loaded).toBeUndefined();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.loaded).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import again at the next load', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('engine');
    const code = onDemand(importer as () => Promise<string>);
    await expect(code.load()).rejects.toThrow('offline');
    // The failure clears the pending promise and leaves `loaded` unset, which lets the next load
    // call the importer again.
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toBe('engine');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('use runs in the very call once the code is there, and after loading before that', async () => {
    const code = onDemand(async () => 'engine');
    const seen: string[] = [];
    const first = code.use((value) => seen.push(`first ${value}`));
    expect(seen).toEqual([]);
    await first;
    // Not awaited on purpose: the check right after it passes only if the callback ran
    // synchronously.
    void code.use((value) => seen.push(`second ${value}`));
    expect(seen).toEqual(['first engine', 'second engine']);
  });
});
