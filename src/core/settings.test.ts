/*
 * Checks that getSettings merges a partly filled window.KORVANA_SETTINGS over the built-in
 * defaults: the one given entry wins, while classroomPort still comes back as 9420.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSettings } from './settings.ts';

describe('getSettings', () => {
  afterEach(() => {
    delete window.KORVANA_SETTINGS;
  });

  it('lets the deployment file override single entries and keeps the defaults for the rest', () => {
    window.KORVANA_SETTINGS = { fileHost: 'http://127.0.0.1:9/filehost' };
    const settings = getSettings();
    expect(settings.fileHost).toBe('http://127.0.0.1:9/filehost');
    expect(settings.classroomPort).toBe(9420);
  });
});
