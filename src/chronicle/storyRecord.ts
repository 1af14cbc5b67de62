// The story of a past life as the codex keeps it: read back from a stored or imported codex with the
// same care as the rest of a life, and fitted to the same limits when a life is recorded.
import type { StoryChapter, StorySentence } from './lifeStory';
import { field, fitText, flag, list, record, text } from './recordCheck';

/** The longest story a sound codex holds. */
const STORY_LIMITS = { chapters: 200, paragraphs: 2000, sentences: 50 } as const;

function sentence(value: unknown, where: string): StorySentence {
  const fields = record(value, where);
  const said = text(field(fields, 'text'), `${where}的文字`);
  const highlight = field(fields, 'highlight');
  return highlight !== undefined && flag(highlight, `${where}的标记`) ? { text: said, highlight: true } : { text: said };
}

/** A stored story read back; a life of an earlier build, kept without one, reads as an empty story. */
export function normaliseStory(value: unknown, where: string): StoryChapter[] {
  if (value === undefined) return [];
  return list(value, `${where}的一生`, STORY_LIMITS.chapters).map((chapter, index) => {
    const at = `${where}的一生第 ${index + 1} 章`;
    const fields = record(chapter, at);
    return {
      heading: text(field(fields, 'heading'), `${at}的标题`),
      span: text(field(fields, 'span'), `${at}的年岁`),
      paragraphs: list(field(fields, 'paragraphs'), `${at}的段落`, STORY_LIMITS.paragraphs).map((paragraph, line) =>
        list(paragraph, `${at}第 ${line + 1} 段`, STORY_LIMITS.sentences).map((said, count) => sentence(said, `${at}第 ${line + 1} 段第 ${count + 1} 句`)),
      ),
    };
  });
}

/** A story within the limits its reader holds to. */
export function fitStory(story: readonly StoryChapter[]): StoryChapter[] {
  return story.slice(0, STORY_LIMITS.chapters).map((chapter) => ({
    heading: fitText(chapter.heading),
    span: fitText(chapter.span),
    paragraphs: chapter.paragraphs
      .slice(0, STORY_LIMITS.paragraphs)
      .map((paragraph) => paragraph.slice(0, STORY_LIMITS.sentences).map((said) => ({ ...said, text: fitText(said.text) }))),
  }));
}
