import { View } from 'react-native';

import { FormBadge } from '@/components/FormBadge';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { CoursePicturePlaceholder } from '@/images/CoursePictures';

/**
 * A list row's small course picture with its form tag. The picture only decorates the name
 * beside it, so a reader skips it.
 */
export function CourseThumbnail({
  uri,
  form,
  testID,
}: {
  uri: string | undefined;
  form: string;
  testID?: string;
}) {
  return (
    <View>
      <View accessible={false} aria-hidden>
        <PlaceholderImage
          uri={uri}
          width={100}
          height={60}
          borderRadius={3}
          placeholder={CoursePicturePlaceholder}
          testID={testID}
        />
      </View>
      <FormBadge form={form || 'pdf'} fontSize={8} />
    </View>
  );
}
