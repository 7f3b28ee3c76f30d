import { CachedNetworkImage, ErrorPicture } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';

export interface ReportAvatarProps {
  url: string;
  size: number;
  /** Width of the white ring around the picture. */
  ring?: number;
  /** What stands in the circle when the picture cannot be shown. */
  failure: 'grey' | 'icon' | 'gold';
  background?: string;
}

/** A student's round picture through the picture cache, with a spinner while it loads. */
export function ReportAvatar({ url, size, ring = 0, failure, background = '#BDBDBD' }: ReportAvatarProps) {
  const circle = {
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const failed =
    failure === 'gold' ? (
      <div style={{ ...circle, background: '#FFC107' }} />
    ) : (
      <div style={{ ...circle, background }}>{failure === 'icon' && <ErrorPicture size={size / 2} />}</div>
    );
  return (
    <div
      data-testid="report-avatar"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        border: ring ? `${ring}px solid #fff` : undefined,
        overflow: 'hidden',
        background,
      }}
    >
      <CachedNetworkImage
        imageUrl={url}
        width="100%"
        height="100%"
        borderRadius="50%"
        placeholder={
          <div style={{ ...circle, background }}>
            <CustomLoading size={20} />
          </div>
        }
        errorWidget={failed}
      />
    </div>
  );
}
