// The edit panel of a pin, the person's own or their community pin: which pin it edits, and its save.
import type L from '../../widgets/map/leaflet';
import type { MapUi } from '../map-view';
import type { OwnPins } from './own-pins';
import { type PinActionDeps, saveEdit } from './pin-actions';

type Editable = { name?: string | null; type?: string | null; channel?: string | null; notes?: string | null };
type Ids = { localId: number | null; serverId: number | null };

export interface EditPanelDeps {
  ui: MapUi;
  draw(): void;
  map: L.Map;
  pins: OwnPins;
  actions: PinActionDeps;
  listChanged(): void;
}

export function editPanel(deps: EditPanelDeps) {
  const { ui } = deps;
  let editing: Ids = { localId: null, serverId: null };

  function open(pin: Editable, ids: Ids): void {
    editing = ids;
    ui.edit = { name: pin.name ?? '', type: pin.type || 'general', channel: pin.channel ?? '', notes: pin.notes ?? '' };
    ui.panel = 'edit';
    deps.map.closePopup();
    deps.draw();
  }

  function close(): void {
    editing = { localId: null, serverId: null };
    ui.panel = 'none';
    deps.draw();
  }

  return {
    open,
    close,
    save(): void {
      const result = saveEdit(editing, ui.edit, deps.actions);
      if (!result.ok) return;
      if (result.pin) {
        deps.pins.redraw(result.pin);
        deps.listChanged();
      }
      close();
    },
  };
}

export type EditPanel = ReturnType<typeof editPanel>;
