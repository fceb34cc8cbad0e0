/*
 * Builds sample content whose texts carry a mark for the requested script, so a test can tell
 * which one is shown.
 */
import type { TestContent } from '../src/core/TestContent';

function optionsFor(position: number): string {
  // Positions count from 1: up to 25 there are three options, from 26 to 29 two, and from 30 five.
  const letters = position <= 25 ? 'ABC' : position <= 29 ? 'AB' : 'ABCDE';
  return [...letters].map((l) => `${l}. 选项${l}`).join('\n');
}

/** A small, complete content: 33 questions, four results, reading texts. */
export function fixtureContent(script: 'hans' | 'hant' = 'hans'): TestContent {
  const mark = script === 'hans' ? '简' : '繁';
  return {
    intro: `${mark}介绍正文`,
    instructions: `${mark}说明正文`,
    question: Array.from({ length: 33 }, (_, i) => `${mark}第${i + 1}题的题目\n${optionsFor(i + 1)}`),
    result: [0, 1, 2, 3].map((b) => `${mark}结果${b}`),
    analysis: [
      { title: `${mark}分析一`, content: `${mark}分析一正文` },
      { title: `${mark}分析二`, content: `${mark}分析二正文` },
    ],
    tip: [{ question: `${mark}问题一`, answer: `${mark}回答一` }],
  };
}
