// Opening a large block project file, as a child who imported or was handed one meets it: from
// the page's navigation to the mask lifting, at sizes doubling up to the 60,600 units of a 12 MB
// project. The file is a project of ten mixed chains as the editor saves it (loops, parameter
// blocks, data boxes) repeated under fresh ids further down the canvas, written straight into the
// document folder. One opening per size, with a time limit past which the size counts as not
// opened; the time per unit shows whether the opening grows linearly.
import { buildMixedChains, figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const SIZES = [1_000, 2_000, 4_000, 8_000, 16_000, 60_600];
const LIMIT_MS = 300_000;
/** Fields of a saved unit that name another unit by its id. */
const ID_FIELDS = ['id', 'leftId', 'rightId', 'instructionId'];

interface SavedProject {
  units: Record<string, unknown>[];
  chains: number[][];
  [field: string]: unknown;
}

/**
 * The saved project repeated `times` times, each copy's ids shifted past the last and its units
 * moved down; joined, every chain after the first goes on at the end of the first, its head left alone.
 */
function repeated(project: SavedProject, times: number, joined: boolean): string {
  const span = Math.max(...project.units.map((unit) => Number(unit.id))) + 1;
  const height = Math.max(...project.units.map((unit) => Number(unit.y))) + 200;
  const units: Record<string, unknown>[] = [];
  const chains: number[][] = [];
  for (let copy = 0; copy < times; copy++) {
    const shift = (id: unknown) => (typeof id === 'number' ? id + copy * span : id);
    for (const unit of project.units) {
      const moved: Record<string, unknown> = { ...unit, y: Number(unit.y) + copy * height };
      for (const field of ID_FIELDS) if (field in unit) moved[field] = shift(unit[field]);
      units.push(moved);
    }
    for (const chain of project.chains) chains.push(chain.map((id) => shift(id) as number));
  }
  if (joined) chains.splice(0, chains.length, [chains[0]!, ...chains.slice(1).map((chain) => chain.slice(1))].flat());
  return JSON.stringify({ ...project, projectTitle: `Large ${units.length}`, units, chains });
}

type Files = {
  FileLib?: { saveUserFile(path: string, content: string): Promise<void>; loadUserFile(path: string): Promise<string> };
};

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({ viewport: { width: 1024, height: 768 } });
  const writer = await context.newPage();
  await writer.goto(`${kit.devkit.origin}/test/pages/files.html`);
  await writer.waitForFunction(() => (window as Files).FileLib !== undefined);
  await openBlockEditor(writer, kit.devkit.origin);
  await buildMixedChains(writer, 10);
  const saved = await writer.evaluate(async () => {
    const editor = window.Korvana!.editor as unknown as { save(): Promise<void>; dataURL: string };
    await editor.save();
    return editor.dataURL;
  });
  await writer.goto(`${kit.devkit.origin}/test/pages/files.html`);
  await writer.waitForFunction(() => (window as Files).FileLib !== undefined);
  const project = JSON.parse(
    await writer.evaluate((path) => (window as Files).FileLib!.loadUserFile(`${path}/idea.json`), saved),
  ) as SavedProject;
  for (const [shape, joined] of [
    ['chains of ten', false],
    ['one chain', true],
  ] as const)
    for (const size of SIZES) {
      const text = repeated(project, size / project.units.length, joined);
      const dataURL = `ideas/large-${size}-${joined}`;
      await writer.evaluate(
        ([path, content]) => (window as Files).FileLib!.saveUserFile(`${path}/idea.json`, content!),
        [dataURL, text] as const,
      );
      const page = await context.newPage();
      const label = `open ${size.toLocaleString('en')} units in ${shape} (${(text.length / 1e6).toFixed(1)} MB)`;
      const started = performance.now();
      try {
        await Promise.race([
          openBlockEditor(page, kit.devkit.origin, dataURL),
          new Promise((_, reject) => setTimeout(() => reject(new Error('limit')), LIMIT_MS)),
        ]);
        const time = performance.now() - started;
        const count = await page.evaluate(
          () => (window.Korvana!.editor as unknown as { codeUnitsByID: Map<number, unknown> }).codeUnitsByID.size,
        );
        figures(`${label}, ready`, [time]);
        figures(`${label}, cost per unit`, [(time / size) * 1000], 'µs');
        if (count !== size) console.log(`${label}: opened with ${count} units`);
      } catch {
        console.log(`${label}: not open after ${LIMIT_MS / 1000} s`);
        await page.close().catch(() => undefined);
        break;
      }
      await page.close();
    }
} finally {
  await kit.close();
}
