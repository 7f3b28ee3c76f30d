/** One bar of the intro's page indicator; its changes animate over 300 ms. */
export function CustomLinerIndicator({ color, width, height = 4 }: { color: string; width: number; height?: number }) {
  return (
    <div
      data-testid="intro-indicator"
      style={{
        width,
        height,
        margin: '0 8px',
        borderRadius: 10,
        backgroundColor: color,
        transition: 'background-color 300ms, width 300ms',
      }}
    />
  );
}
