/** The outcome of every server call: `error` on failure, else `data` or `message`. */
export class ApiResponse<T = unknown> {
  data?: T;
  error?: string;
  message?: string;
  /** A refused form's messages by the server's field name, the first of each; `error` is the first of all. */
  fieldErrors?: Record<string, string>;
  /** A refused reply's HTTP status; none when no reply came or it could not be read. */
  status?: number;

  static ofData<T>(data: T): ApiResponse<T> {
    const response = new ApiResponse<T>();
    response.data = data;
    return response;
  }

  static ofMessage<T = never>(message: string): ApiResponse<T> {
    const response = new ApiResponse<T>();
    response.message = message;
    return response;
  }

  static ofError<T = never>(error: string): ApiResponse<T> {
    const response = new ApiResponse<T>();
    response.error = error;
    return response;
  }
}
