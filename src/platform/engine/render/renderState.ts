/** Set whenever something drawn may have changed; the renderer clears it after drawing. */
export const renderState = { dirty: true };
