import { useState } from 'react';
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

/** A round picture of a student, with a spinner while it loads. */
export function ReportAvatar({ url, size, ring = 0, failure, background = '#BDBDBD' }: ReportAvatarProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const failedFill = failure === 'gold' ? '#FFC107' : background;
  return (
    <div
      data-testid="report-avatar"
      data-state={state}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        border: ring ? `${ring}px solid #fff` : undefined,
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: state === 'failed' ? failedFill : background,
      }}
    >
      {state === 'loading' && <CustomLoading size={20} />}
      {state === 'failed' && failure === 'icon' && (
        <span aria-hidden style={{ color: '#fff', fontSize: size / 2, lineHeight: 1 }}>
          !
        </span>
      )}
      <img
        src={url}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: state === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
