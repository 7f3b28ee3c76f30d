// The intro video: a cover with a play glyph until playback leaves the start, a control bar a tap shows or hides
// while playing, and a pause when the player scrolls out of view.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Pause from '@mui/icons-material/Pause';
import { Shimmer } from '../../../core/widget/shimmer';
import { VisibilityDetector } from '../../../core/widget/visibility_detector';
import { ServicesTexts as T } from '../services_texts';

interface PlayerState {
  initialized: boolean;
  position: number;
  duration: number;
  isPlaying: boolean;
  showCover: boolean;
  hideControls: boolean;
}

/** The cover returns at the very end; it leaves once the position has left zero. */
export function coverAfter(position: number, duration: number, showCover: boolean): boolean {
  if (position === 0) return showCover;
  return duration === position;
}

export function CostumeVideoPlayer({ url, title }: { url: string; title: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>({
    initialized: false,
    position: 0,
    duration: 0,
    isPlaying: false,
    showCover: true,
    hideControls: true,
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const update = () => {
      if (element.readyState < 1) return;
      const position = Math.floor(element.currentTime * 1000);
      const duration = Number.isFinite(element.duration) ? Math.floor(element.duration * 1000) : 0;
      setState((s) => ({
        ...s,
        initialized: true,
        duration,
        position,
        isPlaying: !element.paused && !element.ended,
        showCover: coverAfter(position, duration, s.showCover),
      }));
    };
    const events = ['loadedmetadata', 'timeupdate', 'play', 'pause', 'ended', 'seeked'];
    for (const name of events) element.addEventListener(name, update);
    return () => {
      for (const name of events) element.removeEventListener(name, update);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [url]);

  const play = () => void video.current?.play().catch(() => undefined);
  const pause = () => video.current?.pause();

  return (
    <VisibilityDetector
      id="costume_video_player_key"
      onVisibilityChanged={(fraction) => {
        if (fraction === 0 && video.current && !video.current.paused) pause();
      }}
      style={{ width: '100%', height: '100%' }}
    >
      <Box
        data-testid="video-player"
        data-playing={state.isPlaying}
        sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000' }}
      >
        <Box
          component="video"
          ref={video}
          src={url}
          preload="metadata"
          playsInline
          onClick={() => {
            if (state.isPlaying) setState((s) => ({ ...s, hideControls: !s.hideControls }));
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: state.initialized ? 'block' : 'none' }}
        />
        {!state.initialized && (
          <Shimmer width="100%" height="100%" borderRadius={16} style={{ position: 'absolute', inset: 0 }} />
        )}
        {state.initialized && state.showCover && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="button"
              type="button"
              aria-label={T.play}
              onClick={play}
              sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
            >
              <PlayArrow aria-hidden sx={{ fontSize: 40, color: '#fff' }} />
            </Box>
            <Box
              sx={{
                position: 'absolute',
                bottom: 10,
                insetInlineStart: 16,
                color: '#fff',
                fontSize: 18,
                fontWeight: 700,
              }}
            >
              {title}
            </Box>
          </Box>
        )}
        {state.initialized && !state.showCover && !state.hideControls && (
          <Box
            data-testid="video-controls"
            sx={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 10,
              borderRadius: '5px',
              bgcolor: 'rgba(0,0,0,0.4)',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '8px',
            }}
          >
            <Box
              component="button"
              type="button"
              aria-label={state.isPlaying ? T.pause : T.play}
              onClick={() => (state.isPlaying ? pause() : play())}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: 'rgba(0,0,0,0.5)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {state.isPlaying ? (
                <Pause aria-hidden sx={{ fontSize: 18, color: '#fff' }} />
              ) : (
                <PlayArrow aria-hidden sx={{ fontSize: 18, color: '#fff' }} />
              )}
            </Box>
            <Slider
              aria-label={T.seek}
              size="small"
              min={0}
              max={Math.max(state.duration, 1)}
              value={Math.min(state.position, state.duration)}
              onChange={(_, value) => {
                if (video.current) video.current.currentTime = (value as number) / 1000;
              }}
              sx={{ color: '#fff', '& .MuiSlider-rail': { bgcolor: 'rgba(0,0,0,0.6)' } }}
            />
          </Box>
        )}
      </Box>
    </VisibilityDetector>
  );
}
