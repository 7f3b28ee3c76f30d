// A post's body as cleaned HTML, or the empty state when it has none.
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { HtmlContent } from '../../../core/widget/html_content';

export const noContentText = 'هنوز محتوایی وجود ندارد';

export function ContentWidget({ htmlText, emptyImage }: { htmlText: string; emptyImage: string }) {
  return (
    <Box
      data-testid="content-body"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}
    >
      {htmlText.length > 0 ? (
        <HtmlContent
          html={htmlText}
          style={{
            fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
            fontSize: 12,
            fontWeight: 300,
            color: '#6B6B6B',
          }}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '25px' }}>
          <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: '#000' }}>
            {noContentText}
          </Box>
          <EmptyPicture src={emptyImage} />
        </Box>
      )}
    </Box>
  );
}

/** An asset drawn at a quarter of its pixel size. */
export function EmptyPicture({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={assetUrl(src)}
      alt=""
      onLoad={(e) => {
        const img = e.currentTarget;
        img.style.width = `${img.naturalWidth / 4}px`;
      }}
      sx={{ width: 0 }}
    />
  );
}
