// The mesh notebook screen.
import { startScreen } from '../shell/screen';
import { loadMesh, saveMesh } from '../store/notebooks';
import { MESH_NOTEBOOK } from './mesh-model';
import { startNotebook } from './notebook';

const { root } = startScreen();

startNotebook({
  book: MESH_NOTEBOOK,
  store: { load: loadMesh, save: saveMesh },
  root,
}).draw();
