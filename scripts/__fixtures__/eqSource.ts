// A small, valid content source: 33 questions with the right option letters, four results,
// a little analysis and tip text, and the questions spread over the five domains. Tests copy
// it and break one thing at a time.

const ABC = 'A. 总是\nB. 有时\nC. 从不';
const AB = 'A. 是\nB. 否';
const ABCDE = 'A. 从不\nB. 很少\nC. 有时\nD. 经常\nE. 总是';

export interface SourceShape {
  intro: string;
  instructions: string;
  question: string[];
  result: string[];
  analysis: { title: string; content: string }[];
  tip: { question: string; answer: string }[];
  domain: Record<string, number[]>;
}

export function validSource(): SourceShape {
  const question: string[] = [];
  for (let n = 1; n <= 33; n++) {
    const options = n <= 25 ? ABC : n <= 29 ? AB : ABCDE;
    question.push(`第${n}题：情绪低落时，我能说出自己的感受。\n${options}`);
  }
  return {
    intro: '情商是觉察和调节情绪的能力。',
    instructions: '请凭第一反应作答，每题只选一个答案。',
    question,
    result: [
      '结果一：多留意自己的情绪。',
      '结果二：还有提高的空间。',
      '结果三：情绪管理良好。',
      '结果四：你很会与人相处。',
    ],
    analysis: [
      { title: '自我觉察', content: '认出自己的情绪，是管理情绪的第一步。' },
      { title: '同理心', content: '体察他人的感受。' },
    ],
    tip: [{ question: '为什么测试要计时？', answer: '为了鼓励你凭第一反应作答。' }],
    domain: {
      自我认知: [1, 6, 11, 16, 21, 26],
      情绪管理: [2, 7, 12, 17, 22, 27, 31],
      自我激励: [3, 8, 13, 18, 23, 28],
      同理心: [4, 9, 14, 19, 24, 29, 32],
      人际关系: [5, 10, 15, 20, 25, 30, 33],
    },
  };
}

export const updateHtml =
  '<!DOCTYPE html>\n<html lang="zh-CN">\n<body><h1>更新日志</h1><p>优化了软件的信息显示。</p></body>\n</html>\n';
