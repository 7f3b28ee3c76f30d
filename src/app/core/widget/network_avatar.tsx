import type { ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { CachedNetworkImage } from './cached_network_image';
import { CustomLoading } from './custom_loading';

/**
 * A round picture from the network through the picture cache: the wave spinner while it loads, `failed` (an error
 * icon unless given) when it cannot.
 */
export function NetworkAvatar({
  src,
  size,
  alt,
  failed,
  background = '#eee',
}: {
  src: string;
  size: number;
  alt: string;
  failed?: ReactNode;
  background?: string;
}) {
  return (
    <CachedNetworkImage
      imageUrl={src}
      width={size}
      height={size}
      borderRadius="50%"
      alt={alt}
      placeholder={<CustomLoading size={Math.min(20, size / 2)} />}
      errorWidget={
        failed ?? (
          <BrokenImageOutlined
            data-testid="picture-error"
            role="img"
            aria-label={alt}
            style={{ color: '#9e9e9e', fontSize: size * 0.6 }}
          />
        )
      }
      style={{ background }}
    />
  );
}
