import { Image } from 'expo-image';
import { useRef } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { COLORS } from '@/core/AppConfig';
import type { Banner } from '@/core/records/course';
import { useRequestLogin } from '@/core/requestLogin';
import { useMouseDragScroll } from '@/platform/dragScroll';

import type { BannerCarouselProps } from './BannerCarousel';
import { openBanner } from './bannerOpen';
import { ImageUtil } from './ImageUtil';

const DEFAULT_HEIGHT = 150;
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
  const height = typeof wrapper.height === 'number' ? wrapper.height : DEFAULT_HEIGHT;
  const ratio = PixelRatio.get();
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
            <Pressable
              key={`${item.pic}-${index}`}
              style={{ width, height }}
              onPress={() => onSelectPage(index)}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              testID={`bannerCarousel.page${index}`}
            >
              <Image
                source={{
                  uri: ImageUtil.resizedUrl({
                    url: item.pic,
                    width: width * ratio,
                    height: DEFAULT_HEIGHT * ratio,
                  }),
                }}
                style={StyleSheet.absoluteFill}
                contentFit="fill"
                accessibilityLabel={item.title}
              />
              {showTitle ? (
                <View style={[styles.titleBar, titleBgStyle]}>
                  <Text style={[styles.title, titleStyle]} numberOfLines={1}>
                    {item.title}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { height: DEFAULT_HEIGHT, overflow: 'hidden' },
  titleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    justifyContent: 'center',
    backgroundColor: COLORS.dim,
  },
  title: { color: COLORS.white, marginLeft: 8, fontSize: 12 },
});
