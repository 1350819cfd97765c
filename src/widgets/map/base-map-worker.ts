// Reads a built-in map file off the page's thread: fetches and parses the TopoJSON, and hands back
// each layer as flat arrays of projected points, moved rather than copied.
import { feature, mesh } from 'topojson-client';
import { linesOf, packShapes, type Shapes } from './base-map-model';

export type BaseMapLayer = 'land' | 'lakes' | 'rivers' | 'borders' | 'coast';
export type BaseMapData = Record<BaseMapLayer, Shapes>;
export type BaseMapAnswer = { url: string; data: BaseMapData } | { url: string; error: string };

type Atlas = Parameters<typeof mesh>[0];
type Layer = Parameters<typeof mesh>[1] & object;

async function read(url: string): Promise<BaseMapData> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  const atlas = (await answer.json()) as Atlas;
  const object = (name: string) => {
    const found = atlas.objects[name];
    if (!found) throw new Error(`${url}: no ${name}`);
    return found as Layer;
  };
  const layer = (name: string) => {
    const found = feature(atlas, object(name));
    return packShapes(('features' in found ? found.features : [found]).flatMap((f) => linesOf(f.geometry)));
  };
  return {
    land: layer('land'),
    lakes: layer('lakes'),
    rivers: layer('rivers'),
    // Each border once, between two countries; the coast comes from its own layer.
    borders: packShapes(linesOf(mesh(atlas, object('countries'), (a, b) => a !== b))),
    coast: layer('coastlines'),
  };
}

self.addEventListener('message', (e: MessageEvent<{ url: string }>) => {
  const { url } = e.data;
  read(url).then(
    (data) => {
      const transfer = Object.values(data).flatMap((s) => [s.points.buffer, s.starts.buffer, s.boxes.buffer]);
      self.postMessage({ url, data } satisfies BaseMapAnswer, { transfer });
    },
    (err) => self.postMessage({ url, error: String(err) } satisfies BaseMapAnswer),
  );
});
