/*
 * Draws banners as full-width pages of a horizontal carousel that a sideways pan turns. The
 * window's width and the flattened wrapper style give the page size, and BannerPage draws each
 * page. A tap comes back as an index and goes through useRequestLogin before openBanner gets the
 * banner. The drag guard needs both its ref on the wrapper and onDragStart at the start of a
 * scroll.
 */
import { useCallback } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import type { Banner } from '@/core/records/course';
import { useRequestLogin } from '@/core/requestLogin';
import { useDragClickGuard } from '@/platform/dragClick';

import { openBanner } from './bannerOpen';
import { BANNER_HEIGHT, BannerPage } from './BannerPage';

export interface BannerCarouselProps {
  images?: readonly Banner[];
  showTitle?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleBgStyle?: StyleProp<ViewStyle>;
}

/**
 * One shared array, so a caller without images gives the same reference at each render.
 */
const EMPTY: readonly Banner[] = [];

// A vertical drag over the carousel must still scroll the page around it in a browser.
function keepVerticalScroll(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  // The pan starts only past 10 points sideways: a move of 6 leaves the touch to others, one of
  // -12 starts the page turn.
  gesture.activeOffsetX([-10, 10]);
}

/** Banners as swipeable pages; a tap opens the banner's web page or scene. */
export function BannerCarousel({
  images = EMPTY,
  showTitle = true,
  wrapperStyle,
  titleStyle,
  titleBgStyle,
}: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const wrapper = StyleSheet.flatten([styles.wrapper, wrapperStyle]);
  // The pages need a number: a wrapper height of 200 is used as it is, while '50%' falls back to
  // 150.
  const height = typeof wrapper.height === 'number' ? wrapper.height : BANNER_HEIGHT;
  const onSelectPage = useRequestLogin<[number], void>((index) => openBanner(images[index]));
  const data = images as Banner[];
  // Paging through the banners does not also open the one the drag ended on.
  const { ref, onDragStart } = useDragClickGuard();

  const renderItem = useCallback(
    ({ item, index }: { item: Banner; index: number }) => (
      <BannerPage
        banner={item}
        index={index}
        width={width}
        height={height}
        showTitle={showTitle}
        titleStyle={titleStyle}
        titleBgStyle={titleBgStyle}
        onPress={onSelectPage}
      />
    ),
    [width, height, onSelectPage, showTitle, titleBgStyle, titleStyle],
  );

  return (
    <View ref={ref} style={[styles.wrapper, wrapperStyle]} testID="bannerCarousel">
      {data.length === 0 ? null : (
        <Carousel
          data={data}
          renderItem={renderItem}
          style={{ width, height }}
          loop={data.length > 1}
          scrollEnabled={data.length > 1}
          autoplay={false}
          onConfigurePanGesture={keepVerticalScroll}
          onScrollStart={onDragStart}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { height: BANNER_HEIGHT, overflow: 'hidden' },
});
