// Finding a drill by id for the editor and the runner: the user's own, or one of the content file.
import { loadDrillContent } from '../content/drills-content';
import { type Drill, loadDrillData } from '../store/plans-drills';

/**
 * The drill, or null when no drill has the id. A custom drill needs no content file, so only a
 * built-in drill is 'unreadable' when the file cannot be read.
 */
export async function findDrill(id: string, isCustom: boolean): Promise<Drill | null | 'unreadable'> {
  if (isCustom) {
    return loadDrillData().custom.find((d) => typeof d === 'object' && d !== null && d.id === id) ?? null;
  }
  const content = await loadDrillContent();
  if (!content) return 'unreadable';
  return content.value.find((d) => d.id === id) ?? null;
}
