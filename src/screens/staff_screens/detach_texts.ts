/** What a detach's answer says, on the detach scanner and on the check-in form that detaches first. */
export const DETACH_SUCCESS = 'Successfully Detached Sensor';
export const DETACH_FAILURE = 'Failed to Detach Sensor';
