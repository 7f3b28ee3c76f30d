import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AutoSizeText } from '../../../core/widget/auto_size_text';

/** The catalogue's header card: the category's title and its picture. */
export function HeaderCategories({ title, image }: { title: string; image: string }) {
  return (
    <Box
      sx={{
        mx: '16px',
        my: '8px',
        p: '16px',
        borderRadius: '15px',
        bgcolor: '#F1EEFF',
        boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={title} fontSize={22} minFontSize={12} maxLines={1} style={{ margin: 0, fontWeight: 700 }} />
      </Box>
      {image !== '' && (
        <Box component="img" src={assetUrl(image)} alt="" sx={{ width: 64, height: 64, objectFit: 'contain' }} />
      )}
    </Box>
  );
}
