import { render, screen, within } from '@testing-library/react-native';

import { readExamResultParams } from './examScenes';
import { analysisText, ExamResultScreen } from './ExamResultScreen';
import type { ExamQuestion } from './records';

const question = (order: number, body: string, answer = 'B'): ExamQuestion => ({
  id: order * 10,
  order,
  body,
  answer,
  options: [
    { option: 'A', body: `${body}-甲` },
    { option: 'B', body: `${body}-乙` },
    { option: 'C', body: `${body}-丙` },
  ],
});

function show(props: Partial<Parameters<typeof ExamResultScreen>[0]> = {}) {
  return render(
    <ExamResultScreen score={80} passScore={60} time={95} wrongQuestions={[]} {...props} />,
  );
}

/** The value shown over a column's label. */
const column = (label: '得分' | '用时' | '错题') =>
  screen.getByTestId(`examResult.${{ 得分: 'score', 用时: 'time', 错题: 'wrong' }[label]}`);

describe('ExamResultScreen', () => {
  it.each([
    [30, 0, '已通过考试'],
    [0, 0, '已通过考试'],
    [59, 60, '未通过考试'],
    [60, 60, '已通过考试'],
    [100, 60, '已通过考试'],
  ])('score %d with pass mark %d reads %s', (score, passScore, verdict) => {
    show({ score, passScore });
    expect(screen.getByText(verdict)).toBeOnTheScreen();
  });

  it.each([
    [75, '01:15'],
    [3600, '00:00'],
    [3725, '02:05'],
    [9, '00:09'],
  ])('a time of %d seconds shows %s', (time, text) => {
    show({ time });
    expect(column('用时')).toHaveTextContent(text);
  });

  it('shows the score and, without wrong questions, 0 and the heading alone', () => {
    show({ score: 85 });
    expect(column('得分')).toHaveTextContent('85');
    expect(column('错题')).toHaveTextContent('0');
    expect(screen.getByText('错题解析')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('examResult.wrongQuestion')).toHaveLength(0);
  });

  it('lists the wrong questions in the order sent, numbered by their own order, with the right answer', () => {
    show({ wrongQuestions: [question(5, '洗手'), question(2, '输液', 'C'), question(9, '监护')] });
    expect(column('错题')).toHaveTextContent('3');
    const blocks = screen.getAllByTestId('examResult.wrongQuestion');
    const lines = blocks.map((block) =>
      within(block)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual([
      ['5.洗手', '洗手-乙'],
      ['2.输液', '输液-丙'],
      ['9.监护', '监护-乙'],
    ]);
  });

  it('reads numbers that came back from an address as text', () => {
    const params = readExamResultParams({
      score: '59',
      passScore: '60',
      time: '75',
      wrongQuestions: [question(1, '洗手')],
    });
    expect(params).toEqual({
      score: 59,
      passScore: 60,
      time: 75,
      wrongQuestions: [question(1, '洗手')],
    });
    show(params);
    expect(screen.getByText('未通过考试')).toBeOnTheScreen();
    expect(column('用时')).toHaveTextContent('01:15');
  });

  it.each([
    ['an address that lost its records', '[object Object]'],
    ['no wrong questions at all', undefined],
  ])('cannot be shown from %s', (_case, wrongQuestions) => {
    expect(readExamResultParams({ score: '25', wrongQuestions })).toBeUndefined();
  });
});

describe('analysisText', () => {
  it.each([
    ['a single answer: its option', 'B', '题-乙'],
    ['a multiple-choice answer: its options, joined', 'AC', '题-甲；题-丙'],
    ['an answer no option carries: nothing', 'D', ''],
  ])('%s', (_case, answer, text) => {
    expect(analysisText(question(1, '题', answer))).toBe(text);
  });
});
