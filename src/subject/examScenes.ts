import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { ExamResultScreen } from './ExamResultScreen';
import { ExamScreen } from './ExamScreen';
import { PdfScreen } from './PdfScreen';
import { ReviewListScreen } from './ReviewListScreen';

SceneRegistry.registerSharedScenes([
  { key: 'courseReviewList', title: '全部评价', screen: ReviewListScreen },
  { key: 'examination', title: '随堂考', screen: ExamScreen },
  {
    key: 'examResult',
    title: '考试结果',
    screen: ExamResultScreen,
    // The wrong questions are kept beside the address; without them the result would be wrong.
    readParams: (params) => (Array.isArray(params.wrongQuestions) ? params : undefined),
  },
  {
    key: 'subjectPDFReview',
    title: 'PDF课件',
    screen: PdfScreen,
    readParams: (params) =>
      params.attachment !== null && typeof params.attachment === 'object' ? params : undefined,
  },
]);
