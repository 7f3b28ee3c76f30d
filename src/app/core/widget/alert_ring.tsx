// The page shown while a task's alarm rings: the task's title, kind and time, and the button that silences it.
// Leaving the page by any road (the button or the system back) stops the alarm.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../gen/assets.gen';
import { alarmScheduler, type AlarmSettings } from '../../../platform/alarms';
import { navigator } from '../../../platform/reactive';
import { AppRoutes } from '../../routes/app_routes';
import { PersianDate } from '../utils/persian_date';
import { replaceFarsiNumber } from '../values/to_farsi';
import { AuthButtonCostume } from './auth_button';
import { CustomAlarm } from '../utils/alarm/custom_alarm';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export const alarmRingTexts = { stop: 'خاموش کردن هشدار' } as const;

const kindImages: [string, string][] = [
  ['تسک من', 'assets/icons/star-icon.png'],
  ['روتین', 'assets/icons/alarm-icon.png'],
  ['تفریح', 'assets/icons/gamepad-icon.png'],
  ['درس', 'assets/icons/graduation-cap-icon.png'],
  ['مهارت', 'assets/icons/guitar-icon.png'],
];

/** The kind picture for an alarm's body (the kind's title); anything else shows the briefcase. */
export function getImage(body: string): string {
  return kindImages.find(([title]) => title === body)?.[1] ?? 'assets/icons/briefcase-icon.png';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Jalali date "1403/02/05" and the 24-hour time "13:05" of an alarm's moment, in Persian digits. */
export function ringDateAndTime(dateTime: Date): { date: string; time: string } {
  const gregorian =
    `${dateTime.getFullYear()}-${two(dateTime.getMonth() + 1)}-${two(dateTime.getDate())} ` +
    `${two(dateTime.getHours())}:${two(dateTime.getMinutes())}:${two(dateTime.getSeconds())}`;
  const date = PersianDate.pDate({ gregorian, defualtFormat: 'yyyy/mm/dd' }).formatted;
  const time = PersianDate.pDate({ gregorian, defualtFormat: 'HH:nn' }).formatted;
  return { date: replaceFarsiNumber(date), time: replaceFarsiNumber(time) };
}

export function ExampleAlarmRingScreen({ alarmSettings }: { alarmSettings: AlarmSettings }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { date, time } = ringDateAndTime(alarmSettings.dateTime);

  const stop = async () => {
    await new CustomAlarm().stopAlarm(alarmSettings.id);
    // The system back may have closed the page while the stop ran; then nothing more is closed.
    if (mounted.current) navigator.back();
  };

  return (
    <Box
      data-testid="alarm-ring"
      sx={{
        minHeight: '100dvh',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        bgcolor: '#fff',
        direction: 'rtl',
      }}
    >
      <Box component="img" src={assetUrl('assets/images/alarmApp.png')} alt="" sx={{ width: 80, height: 80 }} />
      <Box sx={{ position: 'relative', width: 'calc(100% - 48px)', maxWidth: 360, mt: '40px' }}>
        <Box
          sx={{
            position: 'absolute',
            top: -37,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 75,
            height: 75,
            borderRadius: '16px',
            bgcolor: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 70,
              height: 70,
              borderRadius: '14px',
              bgcolor: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="img"
              src={assetUrl(getImage(alarmSettings.notificationBody))}
              alt=""
              sx={{ width: 44, height: 44 }}
            />
          </Box>
        </Box>
        <Box
          sx={{
            bgcolor: '#000',
            borderRadius: '20px',
            pt: '52px',
            pb: '20px',
            px: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
            fontFamily: FONT,
            color: '#fff',
          }}
        >
          <Box data-testid="alarm-title" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
            {alarmSettings.notificationTitle}
          </Box>
          <Box data-testid="alarm-body" sx={{ fontSize: 16 }}>
            {alarmSettings.notificationBody}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', fontSize: 16 }}>
            <span data-testid="alarm-time">{time}</span>
            <span data-testid="alarm-date">{date}</span>
          </Box>
        </Box>
      </Box>
      <Box sx={{ width: 210, height: 45, display: 'flex', alignItems: 'center' }}>
        <AuthButtonCostume width={210} onTap={() => void stop()} text={alarmRingTexts.stop} />
      </Box>
    </Box>
  );
}

/** The route's page, built when the route is pushed: the ringing alarm is that route's argument. */
export function alarmRingPage() {
  return <ExampleAlarmRingScreen alarmSettings={navigator.arguments as AlarmSettings} />;
}

/** Alarms whose ring page is open: a listener that subscribes again is handed them again. */
const openRingPages = new Set<number>();

/** Opens the ring page for a ringing alarm (once); however the page is left, the alarm is stopped. */
export async function openAlarmRingScreen(settings: AlarmSettings): Promise<void> {
  if (openRingPages.has(settings.id)) return;
  openRingPages.add(settings.id);
  try {
    await navigator.toNamed(AppRoutes.alarmRing, { arguments: settings });
    await new CustomAlarm().stopAlarm(settings.id);
  } finally {
    openRingPages.delete(settings.id);
  }
}

/** Opens the ring page for every alarm that starts ringing, and for one already ringing; returns the unsubscriber. */
export function watchRingingAlarms(): () => void {
  return alarmScheduler().onRing((settings) => void openAlarmRingScreen(settings));
}
