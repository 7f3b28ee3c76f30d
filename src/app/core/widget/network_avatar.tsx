import { useState } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { CustomLoading } from './custom_loading';

/** A round picture from the network: the wave spinner while it loads, an error icon when it cannot. */
export function NetworkAvatar({ src, size, alt }: { src: string; size: number; alt: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', position: 'relative', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#eee' }}>
      {state === 'failed' ? (
        <BrokenImageOutlined role="img" aria-label={alt} style={{ color: '#9e9e9e', fontSize: size * 0.6 }} />
      ) : (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CustomLoading size={20} />
        </div>
      )}
    </div>
  );
}
