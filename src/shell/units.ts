/** Layout units in script: the screen is 750 units wide (styles use `rpx`, converted at build time). */
export function rpx(units: number): number {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 540)
  return (units * width) / 750
}
