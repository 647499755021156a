/*
 * Runs one timed exam: it loads a course's questions, records the options tapped, sends the
 * answers to be marked and hands the outcome to the result screen. The chosen letters live in
 * component state and change through pure functions that return new question objects. The elapsed
 * seconds live in a ref, which the timer raises, the scene bar displays and the submission reads
 * at the end. A non-empty paper must arrive before the clock starts and the submit button appears.
 * Leaving the screen stops the timer, clears the bar's right slot and suppresses late messages
 * from the load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '@/core/ApiError';
import { COLORS } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { required } from '@/core/navigation/sceneParams';
import { ToastService } from '@/core/ToastService';

import { TickCircleIcon } from '@/images/Icons';

import { ClockPicture } from './images/ExamPictures';
import { SubjectService } from './SubjectService';
import type { ExamOutcome, ExamQuestion } from './records';

export interface PaperQuestion extends ExamQuestion {
  /**
   * The chosen letters joined without a separator, such as "AC"; empty while nothing is chosen.
   * With several right answers they are kept sorted, whatever the order of the taps.
   */
  chooseAnswer: string;
  /**
   * Follows chooseAnswer: true exactly when it holds a letter. The submit check reads this flag,
   * so both have to change together.
   */
  answered: boolean;
}

export interface ExamScreenProps {
  courseId?: number;
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The clock's text: minutes and seconds, the minutes not wrapping at the hour (75:03). */
export function examClockText(seconds: number): string {
  // Taking the remainder off first makes the division exact: 125 seconds leave 5, then (125 - 5) /
  // 60 = 2, giving "02:05".
  const s = seconds % 60;
  return `${pad((seconds - s) / 60)}:${pad(s)}`;
}

/**
 * The length of the right answer decides the kind of question: "B" makes a single choice, "AC" a
 * multiple one.
 */
const isMultiple = (question: ExamQuestion) => question.answer.length > 1;

/** The question after a tap on the option with `letter`. */
export function chooseOption(question: PaperQuestion, letter: string): PaperQuestion {
  if (!isMultiple(question)) {
    // A single choice can be replaced but never cleared.
    if (question.chooseAnswer === letter) return question;
    return { ...question, chooseAnswer: letter, answered: true };
  }
  // Splitting the empty string yields an empty array, so the first tap needs no special case.
  const letters = question.chooseAnswer.split('');
  // A second tap on a letter removes it. From "AC", tapping B gives "ABC" after sorting, and
  // tapping A then leaves "BC".
  const next = letters.includes(letter)
    ? letters.filter((chosen) => chosen !== letter)
    : [...letters, letter].sort();
  const chooseAnswer = next.join('');
  // Taking away the last letter makes the question unanswered again, which blocks submission.
  return { ...question, chooseAnswer, answered: chooseAnswer.length > 0 };
}

export function isTicked(question: PaperQuestion, letter: string): boolean {
  return isMultiple(question)
    ? question.chooseAnswer.includes(letter)
    : question.chooseAnswer === letter;
}

/** The server's questions, ready to answer. */
function paperOf(list: ExamQuestion[]): PaperQuestion[] {
  return list.map((question) => ({ ...question, chooseAnswer: '', answered: false }));
}

function ExamClock({ seconds }: { seconds: number }) {
  return (
    <View style={styles.clock} testID="exam.clock">
      <View accessible={false} aria-hidden testID="exam.clockPicture">
        <ClockPicture />
      </View>
      <Text style={styles.clockText}>{examClockText(seconds)}</Text>
    </View>
  );
}

export function ExamScreen({ courseId: id }: ExamScreenProps) {
  const bar = useSceneBar();
  const [questions, setQuestions] = useState<PaperQuestion[]>([]);
  const [clockRun, setClockRun] = useState(0);
  const elapsed = useRef(0);
  // Asynchronous results check this before they show a message or navigate, since a request can
  // outlast the screen.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount: refs survive when React's strict mode runs the cleanup and the
    // effect a second time, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    withLoading(() => SubjectService.getCourseExamination(required(id)))
      .then((list) => {
        if (!mounted.current) return;
        const paper = paperOf(list);
        // An empty paper leaves the clock unstarted and the questions empty, so no submit button
        // is drawn either.
        if (paper.length === 0) {
          ToastService.toast('暂无题目');
          return;
        }
        setQuestions(paper);
        // The count serves as a start signal: each new value makes the clock's effect run again
        // from zero.
        setClockRun((run) => run + 1);
      })
      .catch((error: unknown) => {
        LogService.debug('获取考试题目', error);
        if (!mounted.current) return;
        // API errors with a numeric code below 200 show their own message; every other failure
        // gets the general text along with the error.
        if (isApiError(error) && typeof error.code === 'number' && error.code < 200) {
          ToastService.toast(error.message);
        } else {
          ToastService.toastError('获取考试题目异常', error);
        }
      });
  }, [id]);

  // Each start of the clock replaces the one before; closing the screen stops it.
  useEffect(() => {
    // Zero means that no paper has arrived yet, so time spent loading is not counted.
    if (clockRun === 0) return;
    elapsed.current = 0;
    const timer = setInterval(() => {
      // The count is a ref, so raising it does not by itself render the question list again. The
      // first time shown is 00:01, one second after the start.
      elapsed.current += 1;
      bar.refresh({ right: { element: <ExamClock seconds={elapsed.current} /> } });
    }, 1000);
    return () => clearInterval(timer);
  }, [clockRun, bar]);

  // Kept apart from the timer's effect, so a restart of the clock does not blank the bar.
  useEffect(() => () => bar.refresh({ right: null }), [bar]);

  // Questions are matched by position, and the updater works from the latest state, so quick taps
  // build on each other and the callback needs no dependencies.
  const choose = useCallback((index: number, letter: string) => {
    setQuestions((all) =>
      all.map((question, i) => (i === index ? chooseOption(question, letter) : question)),
    );
  }, []);

  const submit = async () => {
    if (questions.some((question) => !question.answered)) {
      ToastService.toast('请完成所有的题目 !');
      return;
    }
    // Both lists follow the order of the questions, so position pairs an id with its answer: ids
    // "3,7" with answers "A,BC" means A for 3 and BC for 7.
    const ids = questions.map((question) => question.id).join(',');
    const answers = questions.map((question) => question.chooseAnswer).join(',');
    let marked: { outcome: ExamOutcome; time: number };
    try {
      marked = await withLoading(async () => {
        const outcome = await SubjectService.putCourseExamination(required(id), ids, answers);
        // The clock ran on while the server marked the paper: its time is the one that counts.
        return { outcome, time: elapsed.current };
      });
    } catch (error) {
      // After a failure the choices stay on the screen and the clock keeps running, so the user
      // can submit again. No finish event is published.
      ToastService.toastError('提交考试结果失败', error);
      return;
    }
    const { outcome, time } = marked;
    // Marked is marked: the exam centre hears of it even when the user has left meanwhile.
    if (mounted.current) {
      // The exam is left before the result is opened, so going back from the result is not meant
      // to land on the answered paper.
      Navigation.back();
      Navigation.open('examResult', {
        score: outcome.score,
        passScore: outcome.passScore,
        time,
        wrongQuestions: outcome.wrongQuestions,
        courseId: id,
      });
    }
    EventBus.publish({ channel: EventBus.FINISH_EXAM, topic: EventBus.TOPICS.finishExam });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="exam.paper">
      {questions.map((question, index) => (
        <View key={`${question.id}-${index}`} style={styles.question}>
          <Text style={styles.title}>{`${index + 1}. ${question.body}`}</Text>
          {question.options.map((option, optionIndex) => {
            const ticked = isTicked(question, option.option);
            return (
              <Pressable
                key={`${option.option}-${optionIndex}`}
                style={styles.option}
                accessibilityRole={isMultiple(question) ? 'checkbox' : 'radio'}
                aria-checked={ticked}
                accessibilityLabel={option.body}
                testID={`exam.option.${index}.${option.option}`}
                onPress={() => choose(index, option.option)}
              >
                <TickCircleIcon checked={ticked} />
                <Text style={styles.optionText}>{option.body}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      {questions.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交"
          style={styles.submit}
          onPress={() => void submit()}
          testID="exam.submit"
        >
          <Text style={styles.submitText}>提 交</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 30 },
  question: {
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.divider,
  },
  title: { fontSize: 16, lineHeight: 22, color: COLORS.grey0, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  optionText: { flex: 1, marginLeft: 10, fontSize: 15, lineHeight: 20, color: COLORS.grey1 },
  submit: {
    marginTop: 30,
    marginHorizontal: 20,
    height: 44,
    borderRadius: 5,
    backgroundColor: COLORS.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 17, color: COLORS.white },
  clock: { alignItems: 'center', justifyContent: 'center', minWidth: 44 },
  clockText: { marginTop: 1, fontSize: 12, color: COLORS.white },
});
