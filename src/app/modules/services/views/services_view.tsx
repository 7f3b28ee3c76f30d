// "/services": a category's course catalogue, tag by tag, in a virtualised two-column grid.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { CachedNetworkImage, ErrorPicture } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Shimmer } from '../../../core/widget/shimmer';
import type { Course } from '../../../data/model/course_details_model';
import { AppRoutes } from '../../../routes/app_routes';
import { CoursesStatus, ServicesController } from '../controllers/services_controller';
import { ServicesTexts as T } from '../services_texts';
import { HeaderCategories } from '../widget/header_categories';

const CELL_HEIGHT = 254;
const GAP = 12;
/** Rows kept mounted beyond the visible ones, each way: enough for a first page to be drawn whole. */
const OVERSCAN_ROWS = 6;

const TagBar = observer(function TagBar({ controller }: { controller: ServicesController }) {
  if (controller.isLoadingTags.value) {
    return (
      <Box sx={{ height: 35, display: 'flex', alignItems: 'center', px: '16px' }}>
        <CustomLoading size={16} />
      </Box>
    );
  }
  const tags = controller.courseTags.value;
  if (tags.length === 0) return <Box sx={{ height: 35 }} />;
  return (
    <Box
      role="tablist"
      aria-label={T.title}
      sx={{
        height: 35,
        display: 'flex',
        gap: '8px',
        px: '16px',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
      }}
    >
      {tags.map((tag, index) => {
        const selected = index === controller.selectedTagIndex.value;
        return (
          <ButtonBase
            key={tag.id}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectTag(index)}
            sx={{
              flexShrink: 0,
              px: '14px',
              borderRadius: '18px',
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: 600,
              border: `1px solid ${selected ? '#374957' : '#E4E4E4'}`,
              bgcolor: selected ? '#AFD7FF' : 'rgba(255, 255, 255, 0.5)',
              color: selected ? '#374957' : '#6F6F6F',
            }}
          >
            {tag.title}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function CourseCell({ course }: { course: Course }) {
  return (
    <ButtonBase
      data-testid="course-cell"
      aria-label={course.title}
      onClick={() => void navigator.toNamed(AppRoutes.servicesCourseDetails, { arguments: { courseId: course.id } })}
      // The picture swaps its shimmer for the image as it arrives; a tap pressed on the one and lifted on the other
      // must still reach the cell.
      sx={{
        flex: 1,
        minWidth: 0,
        height: CELL_HEIGHT,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: '#EEEEEE',
        '& > *': { pointerEvents: 'none' },
      }}
    >
      <CachedNetworkImage
        imageUrl={course.image}
        width="100%"
        height={CELL_HEIGHT}
        borderRadius={16}
        placeholder={<Shimmer width="100%" height={CELL_HEIGHT} borderRadius={16} />}
        errorWidget={<ErrorPicture />}
      />
    </ButtonBase>
  );
}

const CourseGrid = observer(function CourseGrid({ controller }: { controller: ServicesController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const courses = controller.courses.value;
  const rowCount = Math.ceil(courses.length / 2);
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => CELL_HEIGHT + GAP,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 390, height: 600 },
  });
  return (
    <Box
      ref={scroller}
      data-testid="course-grid"
      role="list"
      aria-label={T.title}
      onScroll={(event) => {
        const el = event.currentTarget;
        controller.onGridScroll(el.scrollTop, el.scrollHeight, el.clientHeight);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}
    >
      <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              display: 'flex',
              gap: `${GAP}px`,
              height: CELL_HEIGHT,
            }}
          >
            {courses.slice(row.index * 2, row.index * 2 + 2).map((course) => (
              <CourseCell key={course.id} course={course} />
            ))}
            {row.index * 2 + 1 >= courses.length && <Box sx={{ flex: 1 }} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

const CourseArea = observer(function CourseArea({ controller }: { controller: ServicesController }) {
  const status = controller.coursesStatus.value;
  if (status === CoursesStatus.loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CustomLoading size={24} />
      </Box>
    );
  }
  if (status === CoursesStatus.idle || status === CoursesStatus.error) return <Box sx={{ flex: 1 }} />;
  if (controller.courses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '24px' }}>
        <Box
          component="img"
          src={assetUrl('assets/images/noDataService.png')}
          alt=""
          sx={{ width: 200, maxWidth: '60%' }}
        />
        <Box component="p" sx={{ m: 0, textAlign: 'center', fontWeight: 700, whiteSpace: 'pre-line' }}>
          {T.emptyCourses}
        </Box>
      </Box>
    );
  }
  return <CourseGrid controller={controller} />;
});

const LoadingMore = observer(function LoadingMore({ controller }: { controller: ServicesController }) {
  if (controller.coursesStatus.value !== CoursesStatus.loadingMore) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <CustomLoading size={16} />
    </Box>
  );
});

export const ServicesView = observer(function ServicesView() {
  const controller = useFind(ServicesController);
  useEffect(() => setStatusBarColor('#FFFFFF'), []);
  const service = controller.service;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '16px', minHeight: 56 }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          {T.title}
        </Box>
        <Box
          component="button"
          type="button"
          aria-label={T.back}
          onClick={() => controller.closeCatalogue()}
          sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon codePoint={59409} size={24} aria-hidden />
        </Box>
      </Box>
      <HeaderCategories title={service?.title ?? ''} image={service?.categoryImage ?? ''} />
      <TagBar controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: '8px' }}>
        <CourseArea controller={controller} />
      </Box>
      <LoadingMore controller={controller} />
    </Box>
  );
});
