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

import { ImageUtil } from './ImageUtil';
import { showErrorAlert } from '@/core/errorAlert';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { useRequestLogin } from '@/core/requestLogin';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { platformName } from '@/platform/appInfo';
import { useDragClickGuard } from '@/platform/dragClick';

import { webBannerUrl } from './bannerLink';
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

/** What a tap on a banner does, for a signed-in user. */
const INVALID_LINK = '链接地址无效';

/** The ids a scene banner's parameters name; what is not an id reads as absent. */
function readBannerParameters(parameters: unknown): { courseId?: number; subjectId?: number } {
  const values = sceneReader({ courseId: param.number(), subjectId: param.number() })(
    parameters !== null && typeof parameters === 'object'
      ? (parameters as Record<string, unknown>)
      : {},
  );
  return values ?? {};
}

function openBanner(banner: Banner | undefined): void {
  if (!banner) return;
  LogService.debug('banner', banner);
  const { linkType } = banner;
  if (linkType === undefined || linkType === null) return;
  if (linkType === 0) {
    const url = webBannerUrl(banner.target, UserService.webToken(), platformName);
    if (url === null) {
      ToastService.toast(INVALID_LINK);
      return;
    }
    Navigation.open('webView', { url, title: banner.title });
    return;
  }
  let parameters: unknown;
  try {
    parameters = JSON.parse(banner.parameter as string);
  } catch (error) {
    // Called from a press (or from the login screen's callback), where a throw would reach no
    // handler on every platform: the global error alert is shown here instead.
    showErrorAlert(error);
    return;
  }
  LogService.debug('banner target', banner.target);
  LogService.debug('banner parameters', parameters);
  const values = readBannerParameters(parameters);
  if (banner.target === 'subjectCourseDetail') {
    if (values.courseId === undefined) ToastService.toast(INVALID_LINK);
    else Navigation.open('subjectCourseDetail', { courseId: values.courseId });
  } else if (banner.target === 'subjectDetail') {
    if (values.subjectId === undefined) ToastService.toast(INVALID_LINK);
    else Navigation.open('subjectDetail', { subjectId: values.subjectId });
  }
}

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
