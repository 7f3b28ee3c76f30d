// "/file": the attachments of a task or invitation under "فایل‌های ضمیمه".
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { AppIcon } from '../../../../gen/app_icon';
import { useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { FileDetails } from '../../../data/model/file_details';
import { FileItemBlogWidget } from '../../../core/widget/file_item_widget';
import { BlogDetailTexts as T } from '../../course_content/blog_post';
import { FileController } from '../controllers/file_controller';
import { FONT } from '../widget/task_sheets';

const Screen = observer(function Screen({ controller }: { controller: FileController }) {
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  return (
    <Box
      sx={{
        height: '100vh',
        overflowY: 'auto',
        bgcolor: '#fff',
        color: '#000',
        fontFamily: FONT,
        pt: '50px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 20,
          px: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
          {T.tabFile}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={closeCurrentRoute}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            position: 'absolute',
            insetInlineStart: 10,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: 14,
          }}
        >
          <AppIcon codePoint={59409} size={22} color="#000" aria-hidden />
          <span>{T.back}</span>
        </Box>
      </Box>
      <Box sx={{ height: 20 }} />
      <Box role="list">
        {controller.files.value.map((file, index) => (
          <Box role="listitem" key={`${file.file}-${index}`}>
            <FileItemBlogWidget blogFile={file} onTap={() => controller.tapFile(index)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export function FileView({ args }: { args?: unknown }) {
  const controller = useFind(FileController);
  useEffect(() => {
    setStatusBarColor('#ffffff');
    const files = (args as { files?: FileDetails[] } | null | undefined)?.files;
    void controller.initializeFiles(files);
  }, [args, controller]);
  return <Screen controller={controller} />;
}
