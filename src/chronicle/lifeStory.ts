// A life's story as the screens and the codex keep it: the narrator's chapters in plain text, each
// sentence that holds one of the life's key moments marked as a highlight.
import type { ContentPack } from '../engine/pack';
import type { GameState } from '../engine/state';
import { pickMoments, type KeyMoment } from './moments';
import { toldLife } from './narrator';

export interface StorySentence {
  text: string;
  /** The sentence tells one of the life's key moments. */
  highlight?: true;
}

export interface StoryChapter {
  heading: string;
  span: string;
  paragraphs: StorySentence[][];
}

/** The story of a life and its key moments, told once. */
export function lifeStory(pack: ContentPack, state: GameState): { story: StoryChapter[]; moments: KeyMoment[] } {
  const told = toldLife(pack, state);
  const { moments, entries } = pickMoments(pack, state, told);
  const story = told.chapters.map(
    (chapter): StoryChapter => ({
      heading: chapter.heading,
      span: chapter.span,
      paragraphs: chapter.paragraphs.map((paragraph) =>
        paragraph.map((sentence): StorySentence => (sentence.from.some((index) => entries.has(index)) ? { text: sentence.text, highlight: true } : { text: sentence.text })),
      ),
    }),
  );
  return { story, moments };
}

/** The story as one text, for reading aloud: each chapter's heading, then its sentences, a change 「40→49级」 read 「40到49级」. */
export function storySpeech(story: readonly StoryChapter[]): string {
  return story
    .map((chapter) => `${chapter.heading}。${chapter.paragraphs.flat().map((sentence) => sentence.text).join('')}`)
    .join('\n')
    .replaceAll('→', '到');
}
