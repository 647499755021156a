import { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Banner } from '@/core/records/course';
import { useRequestLogin } from '@/core/requestLogin';
import { useMouseDragScroll } from '@/platform/dragScroll';

import type { BannerCarouselProps } from './BannerCarousel';
import { openBanner } from './bannerOpen';
import { BANNER_HEIGHT, BannerPage } from './BannerPage';

const EMPTY: readonly Banner[] = [];

/**
 * The banners in a browser: the browser's own paged scrolling (a finger swipes, a mouse drags,
 * and a drag past the last banner comes round to the first), without the animation library the
 * phone's carousel runs on, which the home page would otherwise load first of all.
 */
export function BannerCarousel({
  images = EMPTY,
  showTitle = true,
  wrapperStyle,
  titleStyle,
  titleBgStyle,
}: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const wrapper = StyleSheet.flatten([styles.wrapper, wrapperStyle]);
  const height = typeof wrapper.height === 'number' ? wrapper.height : BANNER_HEIGHT;
  const onSelectPage = useRequestLogin<[number], void>((index) => openBanner(images[index]));
  const scroller = useRef<ScrollView>(null);
  useMouseDragScroll(scroller, true, images.length > 1);

  return (
    <View style={[styles.wrapper, wrapperStyle]} testID="bannerCarousel">
      {images.length === 0 ? null : (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={images.length > 1}
          showsHorizontalScrollIndicator={false}
          style={{ width, height }}
        >
          {images.map((item, index) => (
            <BannerPage
              key={`${item.pic}-${index}`}
              banner={item}
              index={index}
              width={width}
              height={height}
              showTitle={showTitle}
              titleStyle={titleStyle}
              titleBgStyle={titleBgStyle}
              onPress={onSelectPage}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { height: BANNER_HEIGHT, overflow: 'hidden' },
});
