// The places where a promotion pop-up may appear. Apart from the pop-up holder, whose code arrives
// with its first use, so the main frame names a place without bringing the holder in.

/** The places where a pop-up may appear. */
export const DistributePopupType = { home: 'home', taskCenter: 'taskCenter', myPage: 'myPage' } as const;
export type DistributePopupType = (typeof DistributePopupType)[keyof typeof DistributePopupType];
