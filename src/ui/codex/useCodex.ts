// The play screen's codex: read once at start (a damaged one is reported once, kept aside for the
// player to export, and the game goes on with an empty codex), a life recorded the moment it reaches its ending in play (never when a
// finished run is loaded), and the drawer's export, import, clearing and past-life downloads.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { owned } from '../play/owned';
import { endingCatalogue, rarityCatalogue } from '../../chronicle/catalogue';
import { CODEX_FILE_NAME, CODEX_FILE_TYPE, codexText, emptyCodex, parseCodexText, recordLife, type Codex } from '../../chronicle/codex';
import { endingsView, firstsLine, raritiesView } from '../../chronicle/codexView';
import { mergeCodex, mergePreview, type MergePreview } from '../../chronicle/codexMerge';
import type { KeyMoment } from '../../chronicle/moments';
import { lifeStory, type StoryChapter } from '../../chronicle/lifeStory';
import { pastLifeOf } from '../../chronicle/pastLife';
import { statsView } from '../../chronicle/stats';
import { achievementsView } from '../../chronicle/achievements';
import type { ContentPack } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { BIOGRAPHY_FILE_TYPE, FULL_TITLE } from '../../chronicle/biography';
import { clearCodex, readCodex, readSetAsideCodex, writeCodex } from '../../persistence/codexStore';
import { shareFile, type NativeShare } from '../drawers/fileOffer';
import { errorText } from '../../common/format';

export const CODEX_TEXTS = {
  damaged: '本机的命运图鉴已损坏，无法读取，已另存原记录（可在命运图鉴中导出），新的往世从空白重新记录；当前命运与存档不受影响。',
  notKept: '本机的命运图鉴无法读取，也无法另存原记录；为免覆盖，新的往世暂不记入图鉴。',
  setAsideExported: '已生成无法读取的原图鉴文件',
  exported: '已生成命运图鉴文件',
  imported: '已导入命运图鉴',
  replaced: '已用导入的命运图鉴替换本机图鉴',
  importCancelled: '已取消导入，本机图鉴未变',
  cleared: '已清空命运图鉴',
  cancelled: '已取消分享',
  tooLarge: '文件过大，不是命运图鉴',
} as const;

/** The file name of a stored codex that could not be read, offered as it was. */
export const SET_ASIDE_FILE_NAME = '苍衡命途-命运图鉴-无法读取.json';

/** The largest codex file read: a hundred long lives with their biographies stay far below it. */
const MAX_CODEX_BYTES = 200 * 1024 * 1024;

export interface CodexContext {
  pack: ContentPack;
  /** Shows a notice to the player once. */
  notify: (text: string) => void;
  share?: NativeShare;
  /** The clock of the lives' dates. */
  now?: () => number;
  /** The run on screen is a life played back from a link: its end is never one of this player's lives. */
  replaying?: Ref<boolean>;
  /** Told after a life ended in play was recorded, with the codex it is now in. */
  onRecorded?: (codex: Codex) => void;
}

/** The codex as this device keeps it: read once at start, written one change after the other. */
function useStoredCodex(notify: (text: string) => void) {
  const codex = shallowRef<Codex>(emptyCodex());
  const message = ref('');
  /** The text of a stored codex that could not be read, kept for export; null when there is none. */
  const setAside = ref<string | null>(null);
  /** True when an unreadable stored codex could not be kept aside: it is then never written over. */
  let keepStored = false;

  // Writes run one after the other, each with the codex as it then stands.
  let writes: Promise<void> = Promise.resolve();
  function store(next: Codex): Promise<void> {
    codex.value = next;
    if (keepStored) {
      message.value = CODEX_TEXTS.notKept;
      return writes;
    }
    writes = writes.then(() => writeCodex(next)).catch((error: unknown) => {
      message.value = errorText(error);
    });
    return writes;
  }

  let ready = false;
  const loaded = readCodex().then(async (stored) => {
    codex.value = stored.codex;
    keepStored = !stored.setAside;
    ready = true;
    if (stored.problem) notify(stored.setAside ? CODEX_TEXTS.damaged : CODEX_TEXTS.notKept);
    setAside.value = await readSetAsideCodex();
  });

  return { codex, message, setAside, store, loaded, ready: () => ready, written: () => writes };
}

type StoredCodex = ReturnType<typeof useStoredCodex>;

/** The drawer's files: the codex exported and imported (merged or replacing), the unreadable one, a past life's biography, and clearing. */
function useCodexFiles({ codex, message, setAside, store, loaded, written }: StoredCodex, share: NativeShare | undefined, forget: () => void) {
  async function exportCodex(): Promise<void> {
    try {
      const outcome = await shareFile(CODEX_FILE_NAME, CODEX_FILE_TYPE, codexText(codex.value), share);
      message.value = outcome === 'cancelled' ? CODEX_TEXTS.cancelled : CODEX_TEXTS.exported;
    } catch (error) {
      message.value = `导出失败：${errorText(error, '无法分享文件')}`;
    }
  }

  async function exportSetAside(): Promise<void> {
    if (setAside.value === null) return;
    try {
      const outcome = await shareFile(SET_ASIDE_FILE_NAME, CODEX_FILE_TYPE, setAside.value, share);
      message.value = outcome === 'cancelled' ? CODEX_TEXTS.cancelled : CODEX_TEXTS.setAsideExported;
    } catch (error) {
      message.value = `导出失败：${errorText(error, '无法分享文件')}`;
    }
  }

  /** An imported codex waiting for the player's choice between merging it in and replacing this device's. */
  const pendingImport = shallowRef<{ codex: Codex; preview: MergePreview } | null>(null);

  async function importCodex(file: File): Promise<void> {
    try {
      if (file.size > MAX_CODEX_BYTES) throw new Error(CODEX_TEXTS.tooLarge);
      const imported = parseCodexText(await file.text());
      await loaded;
      // Nothing kept here yet: there is nothing to choose between.
      if (codex.value.lives.length === 0 && codex.value.tally.lives === 0) {
        await store(imported);
        if (codex.value === imported) message.value = CODEX_TEXTS.imported;
        return;
      }
      pendingImport.value = { codex: imported, preview: mergePreview(codex.value, imported) };
    } catch (error) {
      message.value = `导入失败：${errorText(error, '无法读取文件')}`;
    }
  }

  /** "合并": the imported lives join this device's, each counted once. */
  async function mergeImport(): Promise<void> {
    const waiting = pendingImport.value;
    if (!waiting) return;
    pendingImport.value = null;
    await written();
    const merged = mergeCodex(codex.value, waiting.codex);
    const added = merged.tally.lives - codex.value.tally.lives;
    await store(merged);
    if (codex.value === merged) message.value = `已合并命运图鉴：新增 ${added} 世，共 ${merged.tally.lives} 世`;
  }

  /** "替换": this device's codex gives way to the imported one. */
  async function replaceImport(): Promise<void> {
    const waiting = pendingImport.value;
    if (!waiting) return;
    pendingImport.value = null;
    await store(waiting.codex);
    if (codex.value === waiting.codex) message.value = CODEX_TEXTS.replaced;
  }

  function cancelImport(): void {
    if (!pendingImport.value) return;
    pendingImport.value = null;
    message.value = CODEX_TEXTS.importCancelled;
  }

  async function clear(): Promise<void> {
    await loaded;
    await written();
    codex.value = emptyCodex();
    forget();
    await clearCodex();
    message.value = CODEX_TEXTS.cleared;
  }

  async function downloadBiography(id: string): Promise<void> {
    const life = codex.value.lives.find((entry) => entry.id === id);
    if (!life) return;
    try {
      const outcome = await shareFile(`${FULL_TITLE}-${life.seed}.txt`, BIOGRAPHY_FILE_TYPE, life.biography, share);
      message.value = outcome === 'cancelled' ? CODEX_TEXTS.cancelled : '已生成完整传记';
    } catch (error) {
      message.value = `导出失败：${errorText(error, '无法分享文件')}`;
    }
  }

  return { exportCodex, exportSetAside, importCodex, pendingImport: owned(pendingImport), mergeImport, replaceImport, cancelImport, clear, downloadBiography };
}

export function useCodex(context: CodexContext) {
  const { pack } = context;
  const stored = useStoredCodex(context.notify);
  const { codex } = stored;
  /** The life whose card is open again, by id. */
  const openLifeId = ref<string | null>(null);
  /** What the life just ended met for the first time, for its ending card. */
  const firsts = ref<string | null>(null);
  /** The key moments of the run on screen once it has ended. */
  const moments = shallowRef<KeyMoment[]>([]);
  /** The story of the run on screen once it has ended. */
  const story = shallowRef<StoryChapter[]>([]);

  const endings = computed(() => endingsView(endingCatalogue(pack), codex.value));
  const rarities = computed(() => raritiesView(rarityCatalogue(pack), codex.value));
  const stats = computed(() => statsView(endingCatalogue(pack), codex.value));
  // Read afresh from the codex whenever it changes: on load, on import and with every life.
  const achievements = computed(() => achievementsView(pack, codex.value));
  const openLife = computed(() => codex.value.lives.find((life) => life.id === openLifeId.value) ?? null);

  /** A commit ended the life on screen: it is counted (a life played back is only told). */
  function lifeEnded(state: GameState): void {
    if (context.replaying?.value) {
      const told = lifeStory(pack, state);
      moments.value = told.moments;
      story.value = told.story;
      return;
    }
    const lived = pastLifeOf(pack, state, context.now?.() ?? Date.now());
    if (!lived) return;
    moments.value = lived.life.moments;
    story.value = lived.life.story ?? [];
    const count = (): void => {
      const { codex: next, firsts: met } = recordLife(codex.value, lived.life, lived.rarities);
      if (next === codex.value) return;
      firsts.value = firstsLine(met, lived.life.endingTitle);
      void stored.store(next);
      context.onRecorded?.(next);
    };
    // A life never ends before the stored codex is read, but if one did it is counted on top of it.
    if (stored.ready()) count();
    else void stored.loaded.then(count);
  }

  /**
   * The run on screen is not one that a commit just ended (a new run, a load, an undo): what a life
   * ended here met first is no longer news, and a finished run that was loaded shows its moments.
   */
  function runShown(state: GameState): void {
    if (!state.finished && firsts.value === null && moments.value.length === 0 && story.value.length === 0) return;
    firsts.value = null;
    const told = state.finished ? lifeStory(pack, state) : null;
    moments.value = told?.moments ?? [];
    story.value = told?.story ?? [];
  }

  /** The past life whose card is open, or none. */
  function showLife(id: string | null): void {
    openLifeId.value = id;
  }

  return {
    codex: owned(codex),
    message: owned(stored.message),
    openLifeId: owned(openLifeId),
    lifeEnded,
    runShown,
    showLife,
    openLife,
    firsts: owned(firsts),
    moments: owned(moments),
    story: owned(story),
    endings,
    rarities,
    stats,
    achievements,
    loaded: stored.loaded,
    setAside: owned(stored.setAside),
    ...useCodexFiles(stored, context.share, () => showLife(null)),
  };
}
