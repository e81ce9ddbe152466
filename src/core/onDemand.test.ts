import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand.ts';

describe('onDemand', () => {
  it('imports once on the first load, shares it, and gives what it loaded', async () => {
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
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toBe('engine');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
