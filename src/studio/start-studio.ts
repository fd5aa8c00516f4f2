// The koi studio, its collection and the feeding ranking on the page, and the stored painted koi in
// every pond: composed from the scene, the controls glue (in the controls window) and the database.

import { rankingReply } from '../contract/scene-replies.ts';
import type { DebugSections } from '../core/debug-sections.ts';
import type { ControlsGlue } from '../desktop/controls-glue.ts';
import type { StoredCustomKoi } from '../scene/koi/custom-koi-intake.ts';
import { closeKoiPicture, decodeKoiPicture } from '../scene/koi/koi-picture.ts';
import type { PondScene } from '../scene/pond-scene.ts';
import { createRankingDialog } from '../widgets/ranking/ranking-dialog.ts';
import { createRankingTextures } from '../widgets/ranking/ranking-textures.ts';
import { createKoiCollection } from './koi-collection.ts';
import { createKoiDatabase, type KoiDatabase } from './koi-database.ts';
import { makeKoiRecordId } from './koi-record.ts';
import { encodeCanvasPng, type ReleasedKoi, releaseKoi } from './koi-release.ts';
import { createKoiStudio } from './koi-studio.ts';
import { findStudioElements } from './studio-markup.ts';

export const RANKING_REFRESH_MS = 750;

/** The collection's koi as a pond loads them: damaged entries are left out. */
export async function readPondKoi(database: KoiDatabase): Promise<StoredCustomKoi[]> {
  const entries = await database.readAll();
  const koi: StoredCustomKoi[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'koi') continue;
    const { id, blob, morphology, name } = entry.record;
    koi.push({ id, picture: blob, morphology, name });
  }
  return koi;
}

/** `initializeCustomFish`: every window that runs a pond loads the stored koi into it. */
export function loadStoredKoi(scene: PondScene, database: KoiDatabase): Promise<number> {
  return scene.customKoi.load(() => readPondKoi(database));
}

export interface StudioStartOptions {
  view: Window;
  scene: PondScene;
  /** The controls window's glue; null in a preview. */
  glue: ControlsGlue | null;
  debugSections?: DebugSections;
  database?: KoiDatabase;
}

/**
 * Starts the painted koi's side of the page: in a scene window the start-up load only; in a preview
 * the load, the studio, the collection and the ranking over its own pond; in the controls window
 * the studio, the collection and the ranking, which speak to the scenes through pond commands.
 */
export function startKoiStudio(options: StudioStartOptions): void {
  const { view, scene, glue } = options;
  const doc = view.document;
  const database = options.database ?? createKoiDatabase(() => view.indexedDB);
  const controls = scene.roles.desktopControls;
  if (!controls) void loadStoredKoi(scene, database);
  if (!controls && !scene.roles.preview) return;

  const textures = createRankingTextures({
    readAll: () => database.readAll(),
    decode: decodeKoiPicture,
    close: closeKoiPicture,
    log: (line) => console.info(line),
    onLoaded: () => {
      if (ranking?.isOpen) ranking.renderRanking();
    },
  });

  const releasePointer = () => {
    scene.world.pointer.active = false;
  };

  // The ranking: the scene's replies in the controls window, the page's own koi in a preview.
  let rankingTimer: number | null = null;
  const ranking = createRankingDialog({
    doc,
    textures,
    current: () => (controls ? (glue?.ranking ?? null) : rankingReply(scene.world.fish)),
    ownTexture: (id) => scene.world.fish.find((k) => k.id === id)?.customTexture ?? null,
    startPolling() {
      releasePointer();
      if (controls) {
        glue?.startRanking();
        return;
      }
      if (rankingTimer === null)
        rankingTimer = view.setInterval(() => ranking?.renderRanking(), RANKING_REFRESH_MS);
    },
    stopPolling() {
      glue?.stopRanking();
      if (rankingTimer !== null) view.clearInterval(rankingTimer);
      rankingTimer = null;
    },
  });
  glue?.addRankingListener(() => {
    if (ranking?.isOpen) ranking.renderRanking();
  });

  const elements = findStudioElements(doc);
  if (!elements) return;

  const deliver = (koi: ReleasedKoi): void => {
    if (controls) {
      glue?.send({
        type: 'release',
        texture: koi.texture.toDataURL('image/png'),
        morphology: koi.morphology,
        name: koi.name,
        id: koi.id,
      });
    } else {
      scene.customKoi.releasePicture(koi.texture, koi.morphology, true, koi.name, koi.id, koi.picture);
    }
  };

  const collection = createKoiCollection({
    doc,
    view,
    list: elements.collectionList,
    status: elements.collectionStatus,
    database,
    decode: decodeKoiPicture,
    studioOpen: () => studio.isOpen,
    pondCapacity: () => scene.koi.population.desiredFishCount,
    edit(record, card) {
      const generation = studio.startLoad();
      void decodeKoiPicture(record.blob).then((picture) => {
        if (!studio.isCurrentLoad(generation)) {
          picture?.close();
          return;
        }
        if (!picture) {
          studio.loadFailed(generation);
          return;
        }
        studio.editRecord(picture, record);
        collection.markEditing(card);
      });
    },
    deleted(id) {
      if (id === null) return;
      if (controls) glue?.send({ type: 'delete-custom', id });
      else scene.customKoi.remove(id);
      textures.discard(id);
    },
  });

  const studio = createKoiStudio({
    elements,
    view,
    random: Math.random,
    pondNames: () => scene.world.fish.map((k) => k.displayName),
    onOpen() {
      releasePointer();
      // A preview's pond lies under the studio: it keeps moving at the covered pace, which leaves
      // the page time for the painting.
      if (!controls) scene.pacing.setPondPerformanceState({ covered: true });
      void collection.renderCustomCollection();
    },
    onClose() {
      if (!controls) scene.pacing.setPondPerformanceState({ covered: false });
      collection.stopCollection();
    },
    release: (koi, identity) =>
      releaseKoi(
        {
          database,
          encode: encodeCanvasPng,
          makeId: () => makeKoiRecordId(view.crypto, Date.now(), Math.random),
          now: () => Date.now(),
          deliver,
          cacheTexture: (id, texture) => textures.put(id, texture),
        },
        identity,
        koi,
      ),
  });

  // The tool bar's "我的锦鲤" acts as a press on the studio's own button.
  doc.getElementById('win-draw-fish')?.addEventListener('click', () => elements.openButton.click());
  if (view.location.hash === '#draw') studio.open();

  options.debugSections?.add('koiStudio', () => ({
    open: studio.isOpen,
    editing: studio.editing?.id ?? null,
    previews: collection.previewCount(),
    rankingOpen: ranking?.isOpen ?? false,
    rankingPolling: controls ? null : rankingTimer !== null,
    rankingTextures: textures.size,
  }));
}
