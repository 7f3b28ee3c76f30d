import Box from '@mui/material/Box';
import { assetUrl } from '../../../gen/assets.gen';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export interface ServiceHomeItemProps {
  height: number;
  width: number;
  title: string;
  /** Asset path ("assets/images/…"). */
  image: string;
  onTap: () => void;
}

/** A category tile of the home tab: the picture on a grey rounded box, the title under it. */
export function ServiceHomeItem({ height, width, title, image, onTap }: ServiceHomeItemProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        border: 'none',
        background: 'none',
        p: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box sx={{ bgcolor: '#EFEFEF', borderRadius: '15px', p: '5px' }}>
        <Box
          component="img"
          src={assetUrl(image)}
          alt=""
          sx={{ width: width * 0.1388, height: height * 0.0625, objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Box sx={{ height: 6 }} />
      <Box component="span" sx={{ fontFamily: FONT, fontSize: 10, fontWeight: 600, color: '#000' }}>
        {title}
      </Box>
    </Box>
  );
}
