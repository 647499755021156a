/*
 * Renders single reviews and checks the author, time, stars, text and avatar request. Each case
 * starts from one complete comment and overrides a single field, so a difference in the output
 * comes from that field. The comments pass through the record parser first, so the tests cover the
 * parsed form that the component receives.
 */
import { render, screen } from '@testing-library/react-native';

import { SERVER } from '@/core/AppConfig';

import { ReviewBlock } from './ReviewBlock';
import { CourseCommentRecord, type CourseComment } from './records';
import type { Wire } from '@/test/records';

const review = (wire: Wire<CourseComment>) => CourseCommentRecord.parse(wire);

/**
 * The query variant returns an empty list when nothing matches, so a count of zero is reported as
 * a number instead of an exception.
 */
const fullStars = () => screen.queryAllByTestId('star.full').length;

/**
 * The time is half an hour before midnight UTC, so a conversion to a zone further east would
 * change the date as well as the hour.
 */
const COMMENT: Wire<CourseComment> = {
  id: 1,
  userPic: 'avatar/3.png',
  username: '李护士',
  createdAt: '2024-03-05T23:30:00.000Z',
  score: 4,
  commit: '讲解细致',
};

describe('ReviewBlock', () => {
  it("shows who wrote it, when (the server's UTC time as it stands), the stars and the text", () => {
    render(<ReviewBlock comment={review(COMMENT)} avatarFactor={2} />);
    expect(screen.getByText('李护士')).toBeOnTheScreen();
    expect(screen.getByText('03-05 23:30')).toBeOnTheScreen();
    expect(screen.getByText('讲解细致')).toBeOnTheScreen();
    expect(fullStars()).toBe(4);
  });

  // A missing score and a score of zero both end as one star; the others are shown as they are.
  it.each([
    [0, 1],
    [undefined, 1],
    [3, 3],
    [5, 5],
  ])('a score of %s shows %d full stars', (score, full) => {
    render(<ReviewBlock comment={review({ ...COMMENT, score })} avatarFactor={2} />);
    expect(fullStars()).toBe(full);
    // The total stays five for every score: a 3, for example, gives three full stars, one partial
    // and one empty.
    expect(screen.getAllByTestId(/^star\.(full|empty|partial)$/)).toHaveLength(5);
  });

  it.each([[''], [undefined]])('a text of %j shows "暂无评价"', (commit) => {
    render(<ReviewBlock comment={review({ ...COMMENT, commit })} avatarFactor={2} />);
    expect(screen.getByText('暂无评价')).toBeOnTheScreen();
  });

  it.each([
    [2, 'h_60,w_60'],
    [3, 'h_90,w_90'],
  ])('asks for the avatar at 30 points times %d', (factor, size) => {
    render(<ReviewBlock comment={review(COMMENT)} avatarFactor={factor} />);
    // The picture is found by its contentFit prop, and its source then shows the exact address
    // requested.
    const { source } = screen.UNSAFE_getByProps({ contentFit: 'cover' }).props;
    // The slash inside the picture's path is expected in encoded form, and the size is 30 times
    // the factor: 60 for 2, 90 for 3.
    expect(source).toEqual({
      uri: `${SERVER.IMG_SERVER}avatar%2F3.png?x-oss-process=image/resize,m_fixed,${size}`,
    });
  });

  it('without an avatar shows the placeholder only', () => {
    render(<ReviewBlock comment={review({ ...COMMENT, userPic: undefined })} avatarFactor={2} />);
    expect(screen.getByTestId('review.avatar.placeholder')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ contentFit: 'cover' })).toHaveLength(0);
  });
});
