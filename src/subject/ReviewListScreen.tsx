import { useCallback, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import type { ResultPage } from '@/core/types';

import { ReviewBlock } from './ReviewBlock';
import { SubjectService } from './SubjectService';
import type { CourseComment } from './types';

export interface ReviewListScreenProps {
  courseId?: number | string;
}

interface ReviewRow {
  id: number | string;
  comment: CourseComment;
}

const FAILED = '查询全部评价：';

export function ReviewListScreen({ courseId = 0 }: ReviewListScreenProps) {
  const id = Number(courseId);
  const { width } = useWindowDimensions();
  const avatarFactor = width === 414 ? 3 : 2;
  // Reviews the server sends without an id get one of their own, new with every answer, so a
  // reload never keeps a row drawn for another review.
  const nextKey = useRef(1);

  const rowsOf = useCallback((answer: ResultPage<CourseComment>): ReviewRow[] => {
    const list: unknown = answer?.list;
    if (!Array.isArray(list)) throw new Error('评价数据不完整');
    return list
      .filter(
        (comment): comment is CourseComment => Boolean(comment) && typeof comment === 'object',
      )
      .map((comment) => ({ id: comment.id ?? `n${nextKey.current++}`, comment }));
  }, []);

  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) => rowsOf(await SubjectService.getAllComments(id, pageNum)),
      [id, rowsOf],
    ),
  );

  return (
    <PagedList<ReviewRow>
      testID="reviewList"
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      refreshError={FAILED}
      loadMoreError={FAILED}
      renderRow={(row) => <ReviewBlock comment={row.comment} avatarFactor={avatarFactor} />}
    />
  );
}
