import { Image } from 'expo-image';
import { useCallback } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { openBanner } from './bannerOpen';
import { ImageUtil } from './ImageUtil';
import { useRequestLogin } from '@/core/requestLogin';
import { useDragClickGuard } from '@/platform/dragClick';

import type { Banner } from '@/core/records/course';
import { COLORS } from '@/core/AppConfig';

export interface BannerCarouselProps {
  images?: readonly Banner[];
  showTitle?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleBgStyle?: StyleProp<ViewStyle>;
}

const DEFAULT_HEIGHT = 150;
const EMPTY: readonly Banner[] = [];

// A vertical drag over the carousel must still scroll the page around it in a browser.
function keepVerticalScroll(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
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
  const height = typeof wrapper.height === 'number' ? wrapper.height : DEFAULT_HEIGHT;
  const ratio = PixelRatio.get();
  const onSelectPage = useRequestLogin<[number], void>((index) => openBanner(images[index]));
  const data = images as Banner[];
  // Paging through the banners does not also open the one the drag ended on.
  const { ref, onDragStart } = useDragClickGuard();

  const renderItem = useCallback(
    ({ item, index }: { item: Banner; index: number }) => (
      <Pressable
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
    ),
    [width, height, ratio, onSelectPage, showTitle, titleBgStyle, titleStyle],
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
