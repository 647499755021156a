/*
 * Draws one banner as a pressable area of the given size, with the picture filling it and an
 * optional one-line title bar over the bottom edge. The page keeps no state and opens nothing
 * itself: a press hands its index to onPress, and the owner looks the banner up by it.
 */
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/core/AppConfig';
import type { Banner } from '@/core/records/course';
import { NetworkImage } from '@/platform/networkImage';

import { ImageUtil } from './ImageUtil';

/** The banners' height unless the caller's wrapper sets another. */
export const BANNER_HEIGHT = 150;

export interface BannerPageProps {
  banner: Banner;
  /**
   * The banner's place in the owner's list, counted from 0; it also ends the testID, so the third
   * page is bannerCarousel.page2.
   */
  index: number;
  width: number;
  height: number;
  showTitle: boolean;
  titleStyle?: StyleProp<TextStyle>;
  titleBgStyle?: StyleProp<ViewStyle>;
  onPress: (index: number) => void;
}

/** One banner of a carousel, on a phone or in a browser: its picture, its title, its tap. */
export function BannerPage({
  banner,
  index,
  width,
  height,
  showTitle,
  titleStyle,
  titleBgStyle,
  onPress,
}: BannerPageProps) {
  // The resize request counts physical pixels: a page 390 points wide at ratio 3 asks for a width
  // of 1170.
  const ratio = PixelRatio.get();
  return (
    <Pressable
      style={{ width, height }}
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityLabel={banner.title}
      testID={`bannerCarousel.page${index}`}
    >
      <NetworkImage
        source={{
          uri: ImageUtil.resizedUrl({
            url: banner.pic,
            width: width * ratio,
            height: BANNER_HEIGHT * ratio,
          }),
        }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessibilityLabel={banner.title}
      />
      {showTitle ? (
        <View style={[styles.titleBar, titleBgStyle]}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1}>
            {banner.title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The caller's titleBgStyle and titleStyle come after these in their arrays, so they win where
 * both set a value.
 */
const styles = StyleSheet.create({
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
